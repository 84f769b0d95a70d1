import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';

import type { HtmlSanitizer } from '../printing';

let purifier: ReturnType<typeof createDOMPurify> | null = null;

/** E-mail HTML for printing: no scripts, handlers, frames, forms or outside objects. */
export const domPurifySanitizer: HtmlSanitizer = {
  sanitize(html) {
    purifier ??= createDOMPurify(new JSDOM('').window as unknown as Parameters<typeof createDOMPurify>[0]);
    return purifier.sanitize(html, {
      FORCE_BODY: true,
      FORBID_TAGS: ['iframe', 'frame', 'object', 'embed', 'form', 'base', 'link', 'meta'],
    });
  },
};
