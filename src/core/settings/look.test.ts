/*
 * Applies choices to a throwaway document and reads back the root element's classes and the
 * viewport text. Several cases call `applyLook` repeatedly on one document, because it must undo
 * an earlier look as well as set a new one.
 */
import { DEFAULT_CHOICES, Theme } from './choices';
import { applyLook, DARK_CLASS, VIEWPORT_FIXED, VIEWPORT_ZOOM, ZOOM_CLASS } from './look';

/** A document with the app's own viewport. */
function page(): Document {
  // A separate document for each test keeps classes from leaking into the test page or the next
  // case.
  const doc = document.implementation.createHTMLDocument('look');
  const meta = doc.createElement('meta');
  meta.name = 'viewport';
  meta.content = VIEWPORT_FIXED;
  doc.head.append(meta);
  return doc;
}

const viewport = (doc: Document) =>
  doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content;

describe('applyLook', () => {
  // The system's setting decides only under the 'system' theme; 'light' and 'dark' override it
  // both ways.
  it.each<[Theme, boolean, boolean]>([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['light', false, false],
    ['dark', false, true],
    ['dark', true, true],
  ])('theme %s on a system dark=%s: dark palette %s', (theme, systemDark, dark) => {
    const doc = page();
    applyLook(doc, { ...DEFAULT_CHOICES, theme }, systemDark);
    expect(doc.documentElement.classList.contains(DARK_CLASS)).toBe(dark);
  });

  it('turns the dark palette off again, and keeps the root element’s other classes', () => {
    const doc = page();
    doc.documentElement.classList.add('md');
    applyLook(doc, { ...DEFAULT_CHOICES, theme: 'dark' }, false);
    applyLook(doc, { ...DEFAULT_CHOICES, theme: 'system' }, false);
    // Comparing the whole list shows that the dark class is gone and that `md`, which `applyLook`
    // did not add, is still there.
    expect([...doc.documentElement.classList]).toEqual(['md']);
  });

  it('allows zoom only when asked, and takes it back', () => {
    const doc = page();
    applyLook(doc, DEFAULT_CHOICES, false);
    expect(viewport(doc)).toBe(VIEWPORT_FIXED);
    expect(viewport(doc)).toMatch(/maximum-scale=1, user-scalable=no/);
    applyLook(doc, { ...DEFAULT_CHOICES, allowZoom: true }, false);
    expect(viewport(doc)).toBe(VIEWPORT_ZOOM);
    // Leaving both limits out of the viewport is what permits pinch zoom, so the constant's own
    // text is checked too.
    expect(viewport(doc)).not.toMatch(/maximum-scale|user-scalable/);
    expect(doc.documentElement.classList.contains(ZOOM_CLASS)).toBe(true);
    applyLook(doc, DEFAULT_CHOICES, false);
    expect(viewport(doc)).toBe(VIEWPORT_FIXED);
    expect(doc.documentElement.classList.contains(ZOOM_CLASS)).toBe(false);
  });
});
