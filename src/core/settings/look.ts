import { Choices, Theme } from './choices';

/** The class of Ionic's dark palette (palettes/dark.class.css) on the root element. */
export const DARK_CLASS = 'ion-palette-dark';
/** On the root element while zoom is allowed: text sizes follow the browser's text size. */
export const ZOOM_CLASS = 'allow-zoom';

/** The app's own viewport: laid out at the device width at a fixed scale of 1. */
export const VIEWPORT_FIXED =
  'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover';
/** The viewport when zoom is allowed: the same layout, and pinch zoom left to the person. */
export const VIEWPORT_ZOOM = 'width=device-width, initial-scale=1, viewport-fit=cover';

export const DARK_QUERY = '(prefers-color-scheme: dark)';

export function isDark(theme: Theme, systemDark: boolean): boolean {
  return theme === 'dark' || (theme === 'system' && systemDark);
}

/**
 * Puts the look of `choices` on the document: the dark palette or none, and the viewport.
 * public/look.js does the same before the first paint; this keeps it in step afterwards.
 */
export function applyLook(doc: Document, choices: Choices, systemDark: boolean): void {
  const root = doc.documentElement;
  root.classList.toggle(DARK_CLASS, isDark(choices.theme, systemDark));
  root.classList.toggle(ZOOM_CLASS, choices.allowZoom);
  const viewport = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  const content = choices.allowZoom ? VIEWPORT_ZOOM : VIEWPORT_FIXED;
  if (viewport && viewport.content !== content) viewport.content = content;
}
