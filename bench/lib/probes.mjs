// Scripts added to every page before its own code runs (page.addInitScript). The same probes go
// into Calvora and into the baselines, so both are measured the same way.

/** Replay marks: when an end mark is set, also note when the next frame has been produced. */
export function markProbe() {
  const bench = (window.__bench ??= {});
  bench.frames = [];
  const mark = performance.mark.bind(performance);
  performance.mark = function (name, options) {
    const entry = mark(name, options);
    if (name === 'calvora:replay:end') {
      const screen = options?.detail?.screen;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => bench.frames.push({ screen, at: performance.now() });
        channel.port2.postMessage(0);
      });
    }
    return entry;
  };
}

/**
 * Writes of "notes": how many puts, and at most how many transactions carrying one were
 * unfinished at the same time. The completion listener is added when the transaction is made,
 * before any library's own, so a write that a library starts from its completion handler is not
 * counted as overlapping the one that just finished.
 */
export function writeProbe() {
  const bench = (window.__bench ??= {});
  Object.assign(bench, { puts: 0, inFlight: 0, maxInFlight: 0, lastActivity: 0 });
  const carrying = new WeakSet();
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const tx = transaction.apply(this, args);
    const done = () => {
      if (!carrying.has(tx)) return;
      carrying.delete(tx);
      bench.inFlight -= 1;
      bench.lastActivity = performance.now();
    };
    tx.addEventListener('complete', done);
    tx.addEventListener('abort', done);
    return tx;
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (key === 'notes') {
      bench.puts += 1;
      bench.lastActivity = performance.now();
      const tx = this.transaction;
      if (!carrying.has(tx)) {
        carrying.add(tx);
        bench.inFlight += 1;
        bench.maxInFlight = Math.max(bench.maxInFlight, bench.inFlight);
      }
    }
    return put.apply(this, arguments);
  };
}

/**
 * First row visible: the time (ms from navigation start) at which the first list row is in the
 * DOM, has a size, and is what a tap on its middle would hit (not covered by a splash screen).
 * A MutationObserver notes when the row enters the DOM; the size and hit test run once per
 * frame, so the probe never forces a layout the page would not have made anyway.
 */
export function firstRowProbe(selector) {
  const bench = (window.__bench ??= {});
  bench.firstRow = null;
  bench.firstRowInDom = null;
  const observer = new MutationObserver(() => {
    if (bench.firstRowInDom === null && document.querySelector(selector)) {
      bench.firstRowInDom = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  const visible = () => {
    const row = document.querySelector(selector);
    if (!row) return false;
    const r = row.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return Boolean(hit && (hit === row || row.contains(hit)));
  };
  const tick = () => {
    if (visible()) bench.firstRow = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Last entry drawn: the time (ms from navigation start) of the first task after the frame in
 * which `count` elements match `selector`. Checked once per frame, like the first-row probe.
 */
export function drawnProbe([selector, count]) {
  const bench = (window.__bench ??= {});
  bench.drawn = null;
  const tick = () => {
    if (document.querySelectorAll(selector).length < count) {
      requestAnimationFrame(tick);
      return;
    }
    // This callback runs before the frame's paint; the next task runs after it.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (bench.drawn = performance.now());
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(tick);
}

/** The last replay of `screen`: its duration between the marks and up to the next frame. */
export function replayTiming(screen) {
  const pick = (name) =>
    performance
      .getEntriesByName(name, 'mark')
      .filter((m) => m.detail?.screen === screen)
      .at(-1);
  const start = pick('calvora:replay:start');
  const end = pick('calvora:replay:end');
  if (!start || !end || end.startTime < start.startTime) return null;
  const frame = (window.__bench?.frames ?? []).filter((f) => f.screen === screen).at(-1);
  return {
    script: end.startTime - start.startTime,
    frame: frame && frame.at >= end.startTime ? frame.at - start.startTime : null,
  };
}

/** Each keystroke's time from its keydown to the first task after the frame that shows it. */
export function keyFrameProbe() {
  const bench = (window.__bench ??= {});
  bench.keyFrames = [];
  window.addEventListener(
    'keydown',
    () => {
      const start = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => bench.keyFrames.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    },
    true,
  );
}

/** Notes when the Preview drawn ahead of its first showing has been taken away again. */
export function aheadProbe() {
  const bench = (window.__bench ??= {});
  bench.aheadDone = false;
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.removedNodes)
        if (node instanceof HTMLElement && node.classList.contains('rehearsal'))
          bench.aheadDone = true;
  }).observe(document, { childList: true, subtree: true });
}
