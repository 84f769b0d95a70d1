import type Quill from 'quill';

import { plainSpaces } from './editor-form';

/** The plain-text body follows the rich text this long after its last change. */
export const PLAIN_TEXT_DEBOUNCE_MS = 400;

/**
 * The rich-text editor's side of the body: content put in, changes reported
 * as HTML at once and as Quill's plain text 400 ms after the last of a row.
 */
export class RichTextBody {
  private quill: Quill | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onHtml: (html: string) => void,
    private readonly onText: (text: string) => void,
  ) {}

  /** The editor is ready: takes the body so far; a click anywhere in it focuses it. */
  attach(quill: Quill, html: string | undefined): void {
    this.quill = quill;
    this.put(html);
    quill.root.addEventListener('click', () => quill.focus());
  }

  /** Every change, typed or put in. */
  changed(html: string | null | undefined): void {
    this.onHtml(plainSpaces(html ?? ''));
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.quill) this.onText(this.quill.getText());
    }, PLAIN_TEXT_DEBOUNCE_MS);
  }

  /** Puts HTML in (nothing for an unset body); a change follows. */
  put(html: string | undefined): void {
    if (!this.quill || html === undefined) return;
    this.quill.setContents(this.quill.clipboard.convert({ html }), 'api');
  }

  /** Puts text in as text. */
  putText(text: string): void {
    this.quill?.setText(text, 'api');
  }

  focus(): void {
    this.quill?.focus();
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
