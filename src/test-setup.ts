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
