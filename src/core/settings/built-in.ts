import STORE_NAMES from '../store/store-names.json';

/** Every built-in setting of the app, in one place. There is no user configuration. */
export const SETTINGS = {
  store: {
    // Data, so that the browser tests and the bench, which are not built with the app, read it too.
    name: STORE_NAMES.database,
    /** Back-ends in order of preference; the first one available is used. */
    drivers: ['sqlite', 'indexeddb', 'websql'] as const,
  },
  storeListingUrl: 'https://play.google.com/store/apps/details?id=app.calvora',
  ads: {
    bannerUnit: 'ca-app-pub-0000000000000000/1111111111',
    interstitialUnit: 'ca-app-pub-0000000000000000/2222222222',
  },
  docs: {
    evaluatorSyntaxUrl: 'https://mathjs.org/docs/expressions/syntax.html',
    evaluatorHomeText: 'mathjs.org',
    inspirationUrl: 'https://documentation.soulver.app',
  },
} as const;

export type StoreDriver = (typeof SETTINGS.store.drivers)[number];
