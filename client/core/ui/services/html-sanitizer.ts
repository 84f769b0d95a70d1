import DOMPurify from 'dompurify';

/**
 * Markup from outside (the service, the hub, an e-mail, a caller's text) made
 * safe to insert: scripts, event handlers, styles and foreign frames are removed.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) {
    return '';
  }
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
  });
}
