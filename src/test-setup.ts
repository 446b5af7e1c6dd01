// What jsdom lacks and Ionic or our code expects.
import 'fake-indexeddb/auto';

if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (!globalThis.structuredClone) {
  globalThis.structuredClone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
}
// Node's BroadcastChannel reaches every DataProvider made in the process, even in other test
// files, so each would think another copy of the app is open. Tests of open copies bring a link
// of their own.
Reflect.deleteProperty(globalThis, 'BroadcastChannel');
// Nothing is laid out: a range measures as an empty box, as an element does (the editor measures
// the place of its cursor).
if (!Range.prototype.getClientRects) {
  const empty = { x: 0, y: 0, width: 0, height: 0, top: 0, right: 0, bottom: 0, left: 0 };
  Range.prototype.getBoundingClientRect = () => ({ ...empty, toJSON: () => empty }) as DOMRect;
  Range.prototype.getClientRects = () =>
    Object.assign([], { item: () => null }) as unknown as DOMRectList;
}
