/**
 * Page-side code of the grid benchmark, as plain JavaScript text (functions
 * compiled by tsx carry helpers that do not exist in the page).
 *
 * The probe records, while recording: every hub frame the page receives (its
 * text and time, taken before the page's own handler runs), every change of a
 * button's Unavailable colour (a MutationObserver on the buttons' main part),
 * long tasks, and the rendering passes that changed a button (one observer
 * callback each). `stop()` reads the frames' transitions out.
 */

/** Installed before the page's scripts (and again by hand in the floor page). */
export const PROBE = `(() => {
  if (window.__gridBench) return;
  const bench = {
    recording: false,
    frames: [],
    shown: [],
    longTasks: [],
    passes: 0,
    start() {
      bench.frames = [];
      bench.shown = [];
      bench.longTasks = [];
      bench.passes = 0;
      bench.recording = true;
    },
    stop() {
      bench.recording = false;
      const receipts = [];
      for (let i = 0; i < bench.frames.length; i += 2) {
        const at = bench.frames[i];
        for (const record of bench.frames[i + 1].split('\\u001e')) {
          if (!record.includes('ReceiveMessage')) continue;
          const frame = JSON.parse(record);
          if (frame.target !== 'ReceiveMessage') continue;
          const message = JSON.parse(frame.arguments[0]);
          if (!Array.isArray(message.transitions)) continue;
          for (const t of message.transitions) receipts.push(at, t.opResourceId, t.currentState);
        }
      }
      const result = {
        timeOrigin: performance.timeOrigin,
        receipts,
        shown: bench.shown,
        longTasks: bench.longTasks,
        passes: bench.passes,
      };
      bench.frames = [];
      bench.shown = [];
      return result;
    },
  };
  window.__gridBench = bench;

  const Native = window.WebSocket;
  class MeasuredWebSocket extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      // Registered before the page's own handler, so it sees each frame first.
      this.addEventListener('message', (event) => {
        if (bench.recording && typeof event.data === 'string') bench.frames.push(performance.now(), event.data);
      });
    }
  }
  window.WebSocket = MeasuredWebSocket;

  const note = (main, at) => {
    const id = main.parentElement && main.parentElement.getAttribute('data-resource-id');
    if (!id) return 0;
    bench.shown.push(at, Number(id), main.classList.contains('r-unavailable') ? 1 : 0);
    return 1;
  };
  // One callback per rendering pass that changed the DOM.
  new MutationObserver((records) => {
    if (!bench.recording) return;
    const at = performance.now();
    const before = bench.shown.length;
    for (const r of records) {
      if (r.type === 'attributes') {
        if (r.target.classList.contains('rb__main')) note(r.target, at);
        continue;
      }
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        const main = node.classList.contains('rb__main') ? node : node.querySelector('.rb__main');
        if (main) note(main, at);
      }
    }
    if (bench.shown.length > before) bench.passes++;
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });

  try {
    new PerformanceObserver((list) => {
      if (!bench.recording) return;
      for (const e of list.getEntries()) bench.longTasks.push(e.startTime, e.duration);
    }).observe({ type: 'longtask' });
  } catch {}
})()`;

/** Milliseconds since the epoch, by the page's clock. */
export const PAGE_NOW = 'performance.timeOrigin + performance.now()';

/** Resolves once a button's main part shows (or no longer shows) the Unavailable colour. */
export function waitForButton(resourceId: number, unavailable: boolean): string {
  return `new Promise((resolve) => {
    const check = () => {
      const main = document.querySelector('[data-resource-id="${resourceId}"] .rb__main');
      if (main && main.classList.contains('r-unavailable') === ${unavailable}) resolve(true);
      else setTimeout(check, 2);
    };
    check();
  })`;
}

/** The centre of a button's main part in the viewport, after scrolling it into view. */
export function buttonCentre(resourceId: number): string {
  return `(() => {
    const main = document.querySelector('app-resource-button[data-resource-id="${resourceId}"] .rb__main');
    if (!main) return null;
    main.scrollIntoView({ block: 'nearest' });
    const r = main.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`;
}

/**
 * The floor: a plain page of as many buttons, fed by a hub connection of its
 * own with the same 16 ms coalescing (the window opens with the first held
 * frame), that sets the main part's class of each transition's button.
 */
export function floorPage(resourceIds: readonly number[], hubUrl: string): string {
  return `new Promise((resolve, reject) => {
    const style = document.createElement('style');
    style.textContent = \`
      body { margin: 0; font: 16px sans-serif; background: #202124; color: #e8eaed; }
      .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(212px, 1fr)); gap: 10px; padding: 12px; }
      .b { display: flex; gap: 4px; height: 92px; }
      .rb__main { flex: 1 1 auto; border-radius: 8px; background: #3c4043; padding: 6px 8px; }
      .rb__settings { flex: 0 0 54px; border-radius: 8px; background: #3c4043; }
      .r-unavailable { background: #5f6368; color: #f1f3f4; }
    \`;
    document.head.append(style);
    const grid = document.createElement('div');
    grid.className = 'grid';
    const mains = new Map();
    for (const id of ${JSON.stringify(resourceIds)}) {
      const b = document.createElement('div');
      b.className = 'b';
      b.setAttribute('data-resource-id', String(id));
      const main = document.createElement('div');
      main.className = 'rb__main';
      main.textContent = 'Line ' + id;
      const settings = document.createElement('div');
      settings.className = 'rb__settings';
      b.append(main, settings);
      grid.append(b);
      mains.set(id, main);
    }
    document.body.append(grid);

    let held = [];
    let timer = null;
    const flush = () => {
      timer = null;
      const batch = held;
      held = [];
      for (const data of batch) {
        for (const record of data.split('\\u001e')) {
          if (!record) continue;
          const frame = JSON.parse(record);
          if (frame.type !== 1 || frame.target !== 'ReceiveMessage') continue;
          const message = JSON.parse(frame.arguments[0]);
          if (!Array.isArray(message.transitions)) continue;
          for (const t of message.transitions) {
            const main = mains.get(t.opResourceId);
            if (main) main.className = t.currentState === 4 ? 'rb__main r-unavailable' : 'rb__main';
          }
        }
      }
    };
    const socket = new WebSocket(${JSON.stringify(hubUrl)});
    socket.onopen = () => socket.send('{"protocol":"json","version":1}\\u001e');
    socket.onerror = () => reject(new Error('The floor page could not reach the hub'));
    let handshaken = false;
    socket.onmessage = (event) => {
      if (!handshaken) {
        handshaken = true;
        resolve(true);
        return;
      }
      held.push(event.data);
      if (timer === null) timer = setTimeout(flush, 16);
    };
  })`;
}
