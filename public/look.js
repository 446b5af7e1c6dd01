// Runs before the first paint (a blocking script in the head; the CSP allows no inline script),
// so that a dark screen never flashes white and the viewport is right from the start. The app
// keeps both in step afterwards (src/core/settings/look.ts).
(function () {
  var choices = {};
  try {
    choices = JSON.parse(localStorage.getItem('calvora.choices') || '{}') || {};
  } catch (e) {
    // No storage or a damaged record: the defaults.
  }
  var root = document.documentElement;
  var theme = choices.theme;
  var dark =
    theme === 'dark' ||
    (theme !== 'light' &&
      !!window.matchMedia &&
      matchMedia('(prefers-color-scheme: dark)').matches);
  // The palette's grounds hang on the mode class too, which Ionic adds only once it runs; the
  // app always runs in "md".
  if (dark) root.classList.add('ion-palette-dark', 'md');
  if (choices.allowZoom === true) {
    root.classList.add('allow-zoom');
    var viewport = document.querySelector('meta[name="viewport"]');
    if (viewport) viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
  }
})();
