// What the worker's build sees of the page's globals that the settings' module names: the
// worker never reaches them, it only shares the settings' types.
interface Storage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
// eslint-disable-next-line no-var -- a global, as the page's own declarations have it
declare var localStorage: Storage | undefined;
