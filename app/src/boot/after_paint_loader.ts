// The page's first script: it starts the app's module entry (named by its
// own `data-entry` attribute) only once the browser has reported the first
// contentful paint, the splash that index.html draws by itself, so that the
// splash never waits for the app's code. Where the browser reports no paints
// the entry starts after a short wait. An entry that does not arrive shows the
// splash's line with its retry (as main.tsx does for the later steps). Kept as
// plain old script text: the build writes it out as a file of its own,
// untranspiled.
export const afterPaintLoader = `(function () {
  var entry = document.currentScript && document.currentScript.getAttribute('data-entry');
  var started = false;
  function start() {
    if (started || !entry) return;
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.src = entry;
    script.onerror = function () {
      var failed = document.getElementById('boot-failed');
      if (!failed) return;
      document.getElementById('boot-splash').className = 'failed';
      failed.hidden = false;
      failed.querySelector('button').onclick = function () {
        location.reload();
      };
    };
    document.head.appendChild(script);
  }
  try {
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      setTimeout(start, 0);
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {
    start();
  }
  setTimeout(start, 800);
})();
`;
