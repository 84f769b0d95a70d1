import type { Config, DOMPurify } from 'dompurify';

let purifier: DOMPurify | undefined;

/** Loads DOMPurify for e-mail bodies; the mail screens await it before their first body. */
export function loadEmailSanitizer(): Promise<void> {
  if (purifier) return Promise.resolve();
  return import('dompurify').then((m) => {
    purifier = m.default;
  });
}

/** Active content of an e-mail body that never reaches the page. */
const FORBID_TAGS = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'meta',
  'base',
  'link',
  'noscript',
  'template',
  'svg',
  'math',
  // A style block would restyle the whole console, not just the body.
  'style',
];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  // Inline styles are the e-mail's formatting and stay; script addresses go by DOMPurify's address rule.
  FORBID_ATTR: ['formaction', 'action', 'srcdoc', 'ping'],
  ALLOW_DATA_ATTR: false,
};

/**
 * An e-mail body made safe to insert: scripts, event handlers, script
 * addresses, frames, objects, forms, meta and base go; formatting, inline
 * styles, links and images stay. Without the sanitizer the body shows as text.
 */
export function sanitizeEmailHtml(html: string | null | undefined): string {
  if (!html) return '';
  if (!purifier) return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return purifier.sanitize(html, CONFIG) as unknown as string;
}
