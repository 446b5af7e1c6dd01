/**
 * An icon's picture as `ion-icon` takes it, made from the icon's own file. Each file is a module
 * of its own, so a screen carries only the icons it shows; the icon set is one module, which
 * would bring into the first screen every icon any screen uses.
 */
export function svgIcon(svg: string): string {
  return 'data:image/svg+xml;utf8,' + svg;
}
