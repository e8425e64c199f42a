// Runs in the app's page before its own scripts (an init script of the browser
// benchmarks) and notes in window.__tavrimoBench, in ms from the start of the
// navigation: when the first screen shows (the onboarding or the home page) and
// the scripts downloaded by then; when the map page shows; and when its markers
// are placed (the map is there and the loading overlay has gone), with the
// room lookups made and the scripts downloaded by then. `__tavrimoBenchChangeDay`
// taps the next-day arrow and, once the map's markers have stayed the same for
// `settleMs`, gives the ms from the tap to their last change (0 when none
// changed) and the room lookups made meanwhile.
(() => {
  const noted = {};
  window.__tavrimoBench = noted;
  const shown = (id) => document.querySelector(`[data-testid="${id}"]`) !== null;
  const downloaded = (test) =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => test(new URL(name).pathname));
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (noted.firstScreen === undefined && (shown('home-page') || shown('instruction-page'))) {
      noted.firstScreen = now;
      noted.scripts = downloaded((path) => path.endsWith('.js'));
    }
    if (noted.mapPage === undefined && shown('map-page')) noted.mapPage = now;
    if (noted.mapPage !== undefined && shown('map-view') && !shown('loading-overlay')) {
      noted.markersPlaced = now;
      noted.roomLookups = downloaded((path) => path === '/api/rooms');
      noted.scriptsByMarkers = downloaded((path) => path.endsWith('.js'));
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });

  window.__tavrimoBenchChangeDay = (settleMs) =>
    new Promise((done) => {
      const map = window.__tavrimoSandbox.map;
      const markers = () => JSON.stringify(map.markers());
      const entriesBefore = performance.getEntriesByType('resource').length;
      let shown = markers();
      let changed;
      const tap = performance.now();
      document.querySelector('[aria-label="Next day"]').click();
      const watch = () => {
        const now = performance.now();
        const current = markers();
        if (current !== shown) [shown, changed] = [current, now];
        // A day whose markers are those of the day before (none, say) ends
        // once nothing has changed for three times as long.
        const settled =
          changed === undefined ? now - tap >= 3 * settleMs : now - changed >= settleMs;
        if (!settled) {
          requestAnimationFrame(watch);
          return;
        }
        const lookups = performance
          .getEntriesByType('resource')
          .slice(entriesBefore)
          .map((entry) => entry.name)
          .filter((name) => new URL(name).pathname === '/api/rooms');
        done({ ms: (changed ?? tap) - tap, lookups });
      };
      requestAnimationFrame(watch);
    });
})();
