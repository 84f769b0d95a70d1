import { escapeHtml } from './print-body';

/**
 * Prints sanitised HTML from a frame of its own: sandboxed without scripts (so
 * nothing in the e-mail runs or reaches the console's storage), with modals
 * allowed so the browser's print dialog may open, and removed after printing.
 */
export function printInSandboxedFrame(
  doc: Document,
  sanitizedHtml: string,
  title: string,
): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.setAttribute('data-part', 'email-print-frame');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position: fixed; width: 0; height: 0; border: 0; left: -10px; top: -10px';
  frame.srcdoc = `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>${sanitizedHtml}</body></html>`;
  frame.addEventListener('load', () => {
    const view = frame.contentWindow;
    try {
      view?.focus();
      view?.print();
    } finally {
      setTimeout(() => frame.remove(), 0);
    }
  });
  doc.body.appendChild(frame);
  return frame;
}
