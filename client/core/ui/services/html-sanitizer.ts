import type { DOMPurify } from 'dompurify';

let purifier: DOMPurify | undefined;

/**
 * Fetches DOMPurify's chunk; the start awaits it beside the configuration, so
 * `sanitizeHtml` answers at once from then on.
 */
export function loadHtmlSanitizer(): Promise<void> {
  if (purifier) {
    return Promise.resolve();
  }
  return import('dompurify').then(
    (m) => {
      purifier = m.default;
    },
    (error: unknown) => console.warn('The HTML sanitizer could not be loaded', error),
  );
}

/** Markup written as text: without the sanitizer nothing of it may become markup. */
function asText(html: string): string {
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Markup from outside (the service, the hub, an e-mail, a caller's text) made
 * safe to insert: scripts, event handlers, styles and foreign frames are removed.
 * Should the sanitizer's chunk never have arrived, the markup shows as text.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) {
    return '';
  }
  if (!purifier) {
    return asText(html);
  }
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
  });
}
