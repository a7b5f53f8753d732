// The in-page side of the measurements, installed before any of the page's own scripts.
// Kept as plain script text: functions handed to the page must not carry the Node-side
// transpiler's helpers.

/** Script installed with addInitScript; `readySelector` marks the first screen for cold start. */
export function probeScript(readySelector: string): string {
  // A press runs through arm, keydown, first visible change, the paint after it, then finish.
  // Event time stamps and performance.now() share one time origin, so a key at 100 and a paint
  // task at 112 give 12 ms. The pending record identifies the press: finish ignores a timer or
  // paint callback whose record is no longer current. A timeout resolves to null and raises
  // noChange. Wait for arm before sending the key, because q.last is replaced only after the gap.
  // An empty selector turns the ready check off, leaving q.ready null. JSON.stringify keeps quotes
  // in the selector from breaking the script.
  return `(() => {
  if (window.__qbench) return;
  const READY = ${JSON.stringify(readySelector)};
  const q = { ready: null, last: Promise.resolve(null), noChange: 0, nodes: 0 };
  window.__qbench = q;
  const afterPaint = (fn) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => fn(performance.now());
    ch.port2.postMessage(0);
  });

  // One measurement at a time: armed, then started by the next keydown.
  let pending = null;
  const finish = (cur, value) => {
    if (pending !== cur) return;
    pending = null;
    clearTimeout(cur.timer);
    if (value === null) q.noChange++;
    q.nodes = cur.nodes;
    cur.resolve(value);
  };
  q.arm = (mode, gapMs, timeoutMs) => new Promise((r) => setTimeout(r, gapMs)).then(() => {
    let resolve;
    const p = new Promise((r) => { resolve = r; });
    pending = { mode, t0: -1, changed: false, nodes: 0, resolve, timer: 0, timeoutMs, videos: new Set() };
    q.last = p;
  });
  q.result = () => q.last;

  window.addEventListener('keydown', (e) => {
    const cur = pending;
    if (!cur || cur.t0 >= 0) return;
    cur.t0 = e.timeStamp;
    cur.timer = setTimeout(() => finish(cur, null), cur.timeoutMs);
    if (cur.mode === 'video') {
      // Only a stream loaded after the key counts: a new element, or a new source on an old one.
      for (const v of document.querySelectorAll('video')) watchVideo(v, false);
    }
  }, true);

  const watchVideo = (v, fresh) => {
    const cur = pending;
    if (!cur || cur.mode !== 'video' || cur.videos.has(v)) return;
    cur.videos.add(v);
    let isNew = fresh;
    const mark = () => { isNew = true; };
    v.addEventListener('emptied', mark);
    v.addEventListener('loadstart', mark);
    const onFrame = (_now, meta) => {
      if (pending !== cur) return;
      if (isNew && v.readyState >= 2) {
        finish(cur, meta.expectedDisplayTime - cur.t0);
        return;
      }
      v.requestVideoFrameCallback(onFrame);
    };
    v.requestVideoFrameCallback(onFrame);
    // A paused element may present its first frame without a frame callback: then the paint
    // after its first picture arrived counts.
    v.addEventListener('loadeddata', () => {
      if (pending === cur && isNew) afterPaint((t) => finish(cur, t - cur.t0));
    });
  };

  let readyDone = !READY;
  const checkReady = () => {
    if (readyDone) return;
    const el = document.querySelector(READY);
    if (el && el.getClientRects().length > 0) {
      readyDone = true;
      afterPaint((t) => { q.ready = t; });
    }
  };

  // Work a page does out of sight (an aria-hidden subtree laid out ahead) is not what a key
  // shows: a key that changes nothing must not be timed by it.
  const inSight = (r) => {
    const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
    return !el || !el.closest('[aria-hidden="true"]');
  };
  const observer = new MutationObserver((all) => {
    checkReady();
    const cur = pending;
    if (!cur || cur.t0 < 0) return;
    const records = all.filter(inSight);
    if (records.length === 0) return;
    // DOM changes (mutation records) the key made before its frame: a rough measure of the work.
    cur.nodes += records.length;
    if (cur.mode === 'paint' && !cur.changed) {
      cur.changed = true;
      afterPaint((t) => finish(cur, t - cur.t0));
    } else if (cur.mode === 'video') {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (n.nodeName === 'VIDEO') watchVideo(n, true);
          else if (n.querySelectorAll) for (const v of n.querySelectorAll('video')) watchVideo(v, true);
        }
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;
}
