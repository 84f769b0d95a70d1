/**
 * The page link, injected before the page's own scripts: `window.api` with the
 * two allow-lists, byte arrays tagged as Base64 both ways, the start-up delay,
 * and the window's own guards (no native context menu, reserved keys, mouse
 * back/forward, links that would leave the console, the close guard).
 * Plain JavaScript in a string: it runs in the page, not in the host.
 */
export interface LinkScriptOptions {
  /**
   * The global function the host provides for messages from the page. The script keeps a reference
   * and then tries to delete the global, so the page's own code is left with window.api. If it is
   * not a function, the script stops and installs nothing. Each call carries one JSON string whose
   * kind is 'ipc', 'open' or 'key'.
   */
  binding: string;
  /**
   * Channels the page may send on; a message on another channel is dropped without an error. The
   * two senders differ in nesting: ipcSend('c', 1, 2) posts the args [[1,2]], while
   * ipcSendSync('c', 1, 2) posts [1,2] and returns no answer.
   */
  sending: readonly string[];
  /**
   * Channels the page may listen on, checked when a listener is added or removed and again on
   * delivery. Listeners for one message are taken off the list before any of them runs, so a
   * delivery from inside a listener does not call them twice. Each listener gets its own decoded
   * copy, and an error in one is thrown later from a timer so that the others still run. Those
   * added by ipcOn and ipcOnce get an empty object as first argument, those of ipcReceive do not.
   */
  receiving: readonly string[];
  /**
   * Only handed on to the page as api.startupConfig.delayInMs; the script itself does not wait.
   */
  delayInMs: number;
  /** The global through which the host delivers messages. */
  deliverName: string;
  /** The global the host sets before it closes or reloads the page itself. */
  leavingName: string;
  /**
   * The single key that marks bytes inside JSON: with the tag 'b', the bytes 1, 2, 3 travel as
   * {"b":"AQID"}. Any object with just this key and a string value is decoded as bytes, so
   * ordinary messages must not use it that way. Other buffer views arrive as plain byte arrays,
   * and objects with a toJSON, such as dates, are left to JSON.
   */
  bytesTag: string;
}

/**
 * Gives the source of a function that calls itself, with the options written in as a JSON literal.
 * It does nothing in frames, only in the top window. A click on a link to another origin, or to
 * the same origin with a target other than '_self', is stopped and posted to the host; a plain
 * link within the origin works as usual. F7 and F11 are posted once for each press, as repeats are
 * ignored. The leaving global is read at the moment of unloading, so the host can set it at any
 * time before.
 */
export function linkScript(options: LinkScriptOptions): string {
  return `(() => {
  const o = ${JSON.stringify(options)};
  if (window.top !== window) return;
  const hostSend = window[o.binding];
  if (typeof hostSend !== 'function') return;
  try { delete window[o.binding]; } catch (e) {}
  const sending = new Set(o.sending);
  const receiving = new Set(o.receiving);

  const toBase64 = (bytes) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  const fromBase64 = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const encode = (value) => {
    if (value instanceof Uint8Array) return { [o.bytesTag]: toBase64(value) };
    if (value instanceof ArrayBuffer) return { [o.bytesTag]: toBase64(new Uint8Array(value)) };
    if (ArrayBuffer.isView(value)) return { [o.bytesTag]: toBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
    if (Array.isArray(value)) return value.map(encode);
    if (value && typeof value === 'object' && typeof value.toJSON !== 'function') {
      const copy = {};
      for (const key of Object.keys(value)) copy[key] = encode(value[key]);
      return copy;
    }
    return value;
  };
  const decode = (value) => {
    if (Array.isArray(value)) return value.map(decode);
    if (value && typeof value === 'object') {
      const keys = Object.keys(value);
      if (keys.length === 1 && keys[0] === o.bytesTag && typeof value[o.bytesTag] === 'string') return fromBase64(value[o.bytesTag]);
      const copy = {};
      for (const key of keys) copy[key] = decode(value[key]);
      return copy;
    }
    return value;
  };
  const post = (message) => hostSend(JSON.stringify(message));
  const sendMessage = (channel, args) => {
    if (!sending.has(channel)) return;
    post({ kind: 'ipc', channel, args: JSON.parse(JSON.stringify(encode(args)) ?? '[]') });
  };

  const listeners = new Map();
  const listen = (channel, fn, once, withEvent) => {
    if (!receiving.has(channel) || typeof fn !== 'function') return;
    const list = listeners.get(channel) || [];
    list.push({ fn, once, withEvent });
    listeners.set(channel, list);
  };
  Object.defineProperty(window, o.deliverName, {
    value: (channel, args) => {
      if (!receiving.has(channel)) return;
      const list = listeners.get(channel) || [];
      listeners.set(channel, list.filter((l) => !l.once));
      for (const l of list) {
        const copy = decode(args);
        try {
          if (l.withEvent) l.fn({}, ...copy); else l.fn(...copy);
        } catch (e) {
          setTimeout(() => { throw e; });
        }
      }
    },
  });

  const api = Object.freeze({
    ipcSend: (channel, ...args) => sendMessage(channel, [args]),
    ipcOnce: (channel, listener) => listen(channel, listener, true, true),
    ipcSendSync: (channel, ...args) => sendMessage(channel, args),
    ipcOn: (channel, listener) => listen(channel, listener, false, true),
    ipcRemoveListener: (channel, listener) => {
      if (receiving.has(channel)) listeners.set(channel, (listeners.get(channel) || []).filter((l) => l.fn !== listener));
    },
    ipcRemoveAllListeners: (channel) => { if (receiving.has(channel)) listeners.delete(channel); },
    ipcReceive: (channel, callback) => listen(channel, callback, false, false),
    startupConfig: Object.freeze({ delayInMs: o.delayInMs }),
  });
  Object.defineProperty(window, 'api', { value: api, enumerable: true });

  // Links that would leave the console go to the host, which opens web and mail addresses outside.
  const openOutside = (url) => post({ kind: 'open', url: String(url) });
  window.open = (url) => { if (url !== undefined && url !== null && String(url) !== '') openOutside(new URL(String(url), location.href).href); return null; };
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link) return;
    const url = new URL(link.getAttribute('href'), location.href);
    const target = link.getAttribute('target');
    if (url.origin !== location.origin || (target && target !== '_self')) {
      event.preventDefault();
      if (url.origin !== location.origin || target) openOutside(url.href);
    }
  }, true);

  document.addEventListener('contextmenu', (event) => event.preventDefault(), true);
  const reserved = (e) => {
    const k = e.key;
    const ctrl = e.ctrlKey || e.metaKey;
    if (k === 'F5' || k === 'F12' || k === 'BrowserBack' || k === 'BrowserForward' || k === 'BrowserRefresh') return true;
    if (e.altKey && (k === 'ArrowLeft' || k === 'ArrowRight' || k === 'Home')) return true;
    if (ctrl && e.shiftKey && ['I', 'J', 'C', 'R', 'Delete'].includes(k.toUpperCase())) return true;
    if (ctrl && !e.shiftKey && ['r', 'p', 's', 'o', 'u', 'f', 'g', 'h', 'j', 'd', 'n', 't', '+', '-', '=', '0'].includes(k.toLowerCase())) return true;
    return false;
  };
  window.addEventListener('keydown', (e) => {
    if (e.key === 'F7' || e.key === 'F11') {
      e.preventDefault();
      if (!e.repeat) post({ kind: 'key', key: e.key });
      return;
    }
    if (reserved(e)) e.preventDefault();
  }, true);
  // The mouse's back and forward buttons never move the page.
  const noHistoryButtons = (e) => { if (e.button === 3 || e.button === 4) { e.preventDefault(); e.stopPropagation(); } };
  window.addEventListener('mouseup', noHistoryButtons, true);
  window.addEventListener('mousedown', noHistoryButtons, true);
  // A close from the window's frame asks first; the host takes the question over.
  window.addEventListener('beforeunload', (e) => {
    if (window[o.leavingName]) return;
    e.preventDefault();
    e.returnValue = '';
  });
})();`;
}
