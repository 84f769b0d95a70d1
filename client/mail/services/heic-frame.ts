/** The page that converts HEIC images, served with the build's assets. */
export const HEIC_CONVERTER_PAGE = 'assets/heic/convert.html';
/** A conversion that takes longer than this has failed. */
const CONVERSION_TIMEOUT_MS = 60_000;

type Heic2Any = (options: { blob: Blob; toType?: string; quality?: number }) => Promise<Blob | Blob[]>;

const deadline = (ms: number): Promise<never> =>
  new Promise((_, fail) => setTimeout(() => fail(new Error('The HEIC converter did not load')), ms));

interface Reply {
  id?: number;
  jpeg?: ArrayBuffer;
  error?: string;
  ready?: boolean;
}

/**
 * HEIC to JPEG in a hidden, sandboxed frame of its own. The decoder evaluates
 * generated code in a worker; the console page's content policy refuses that,
 * so the decoder runs only in the converter page, which has no access to the
 * console (an opaque origin) and gets the bytes by message.
 */
export class HeicFrame {
  private ready: Promise<Window> | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, { ok: (b: Blob) => void; fail: (e: Error) => void }>();

  constructor(private readonly doc: Document) {}

  /** The conversion with the decoder's own call shape. */
  readonly convert: Heic2Any = async ({ blob, quality }) => {
    const target = await Promise.race([this.open(), deadline(CONVERSION_TIMEOUT_MS)]);
    const bytes = await blob.arrayBuffer();
    const id = this.nextId++;
    return new Promise<Blob>((ok, fail) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        fail(new Error('The HEIC conversion did not answer'));
      }, CONVERSION_TIMEOUT_MS);
      this.waiting.set(id, {
        ok: (b) => (clearTimeout(timer), ok(b)),
        fail: (e) => (clearTimeout(timer), fail(e)),
      });
      target.postMessage({ id, bytes, quality }, '*', [bytes]);
    });
  };

  private open(): Promise<Window> {
    this.ready ??= new Promise<Window>((resolve, reject) => {
      const frame = this.doc.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.setAttribute('aria-hidden', 'true');
      frame.setAttribute('data-part', 'heic-converter');
      frame.hidden = true;
      const view = this.doc.defaultView;
      view?.addEventListener('message', (event: MessageEvent<Reply>) => {
        if (!frame.contentWindow || event.source !== frame.contentWindow) return;
        const reply = event.data ?? {};
        if (reply.ready) return resolve(frame.contentWindow);
        const pending = typeof reply.id === 'number' ? this.waiting.get(reply.id) : undefined;
        if (!pending || reply.id === undefined) return;
        this.waiting.delete(reply.id);
        if (reply.jpeg instanceof ArrayBuffer) pending.ok(new Blob([reply.jpeg], { type: 'image/jpeg' }));
        else pending.fail(new Error(reply.error ?? 'The HEIC conversion failed'));
      });
      frame.onerror = () => reject(new Error('The HEIC converter did not load'));
      frame.src = HEIC_CONVERTER_PAGE;
      this.doc.body.appendChild(frame);
    });
    return this.ready;
  }
}
