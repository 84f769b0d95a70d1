/*
 * Opens the PDF viewer dialog without a real viewer. One helper builds the component on a mock
 * store, waits for its iframe, replaces the frame's window and document with fakes, and then runs
 * the load handler itself. The fake window records options, opened data, print calls and event
 * listeners, and the tests read those records. Only the timeout functions are faked, so the print
 * delay can be stepped by the millisecond while promises go on settling by themselves.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideMockStore } from '@ngrx/store/testing';

import { selectEmailLinkPolicy } from '../../../comm/state/comm.selectors';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { PdfViewerData, PdfViewerModalComponent } from './pdf-viewer-modal.component';
// Loaded already, so the modal's own import of it settles at once.
import './pdf-viewer-setup';

/** The viewer page's window as the modal sees it once the frame has loaded. */
function viewerWindow() {
  // Holds one callback per event name, so that a test can fire a viewer event by calling it.
  const listeners: Record<string, () => void> = {};
  const options = new Map<string, unknown>();
  const view = {
    location: { pathname: '/assets/pdfjs/web/viewer.html' },
    print: vi.fn(),
    PDFViewerApplicationOptions: { set: (name: string, value: unknown) => options.set(name, value) },
    PDFViewerApplication: {
      initializedPromise: Promise.resolve(),
      open: vi.fn(async (_: { data: Uint8Array }) => undefined),
      eventBus: { on: (name: string, listener: () => void) => (listeners[name] = listener) },
    },
  };
  return { view, listeners, options };
}

describe('PdfViewerModalComponent', () => {
  beforeEach(() => {
    // setImmediate has to stay real: the waiting loop in open() depends on it and would hang if it
    // were faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The component asks for a viewer script first and sets the frame's address only if the reply
    // is ok and its content type mentions javascript. With another type it would report the viewer
    // as missing and no iframe would appear.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: true, headers: new Headers({ 'content-type': 'text/javascript' }) })),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function open(data: PdfViewerData, isMobileOrTablet = false) {
    TestBed.configureTestingModule({
      imports: [PdfViewerModalComponent],
      providers: [
        provideMockStore({
          selectors: [
            { selector: selectEmailLinkPolicy, value: { areEmailLinksEnabled: false } },
            { selector: selectDevice, value: { isMobileOrTablet } },
          ],
        }),
        { provide: MAT_DIALOG_DATA, useValue: data },
        { provide: MatDialogRef, useValue: { updateSize: vi.fn(), close: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(PdfViewerModalComponent);
    fixture.detectChanges();
    // The viewer's setup code loads first, then the frame shows.
    const frameOf = () => fixture.nativeElement.querySelector('iframe') as HTMLIFrameElement | null;
    // Each round lets pending promises settle and then renders again, because the iframe appears
    // only after the fetch reply. The limit of 50 rounds keeps a frame that never comes from
    // looping forever.
    for (let i = 0; i < 50 && !frameOf(); i++) {
      await new Promise((settle) => setImmediate(settle));
      fixture.detectChanges();
    }
    const frame = frameOf() as HTMLIFrameElement;
    const fake = viewerWindow();
    // contentWindow and contentDocument are read-only accessors that the element inherits.
    // Defining own properties on the element hides them, which a plain assignment could not do.
    // This must happen before the load handler reads them.
    Object.defineProperty(frame, 'contentWindow', { value: fake.view });
    Object.defineProperty(frame, 'contentDocument', {
      value: document.implementation.createHTMLDocument('viewer'),
    });
    // The viewer announces itself to the console's page before it starts.
    document.dispatchEvent(new CustomEvent('webviewerloaded', { detail: { source: fake.view } }));
    // Once this has settled, the document has been handed to the viewer and, if printing was asked
    // for, the print timer is running. The tests can therefore count their milliseconds from here.
    await fixture.componentInstance.onFrameLoad();
    fixture.detectChanges();
    return { fixture, frame, ...fake };
  }

  it('sets the viewer up before it starts and hands it the bytes', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    const { frame, view, options } = await open({ blob: bytes.buffer, name: 'report.pdf' });
    expect(frame.getAttribute('src')).toBe('assets/pdfjs/web/viewer.html#pagemode=thumbs');
    expect(Object.fromEntries(options)).toMatchObject({
      enableScripting: false,
      sidebarViewOnLoad: 1,
      spreadModeOnLoad: 0,
      externalLinkTarget: 2,
      defaultUrl: '',
    });
    // The component wraps the buffer in a new Uint8Array, so this compares the contents and not
    // the identity of the array.
    expect(view.PDFViewerApplication.open).toHaveBeenCalledWith({ data: bytes });
  });

  it('gives phones and tablets no sidebar', async () => {
    const { frame, options } = await open({ blob: new ArrayBuffer(4) }, true);
    expect(options.get('sidebarViewOnLoad')).toBe(0);
    expect(frame.getAttribute('src')).toContain('pagemode=none');
  });

  // The row with undefined stands for callers that leave the option out; it must behave like
  // false.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])(
    'with openPrintWindow %s prints %i time(s), 1000 ms after handing the document over',
    async (print, n) => {
      const { view } = await open({ blob: new ArrayBuffer(4), openPrintWindow: print });
      // Stopping at 999 ms and then adding a single one pins the delay from both sides: a shorter
      // delay fails the first check, a longer one the second.
      await vi.advanceTimersByTimeAsync(999);
      expect(view.print).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(view.print).toHaveBeenCalledTimes(n);
    },
  );

  it('shows the spinner until the pages are loaded', async () => {
    const { fixture, listeners } = await open({ blob: new ArrayBuffer(4) });
    const spinner = () => fixture.nativeElement.querySelector('[data-part="spinner"]');
    expect(spinner()).not.toBeNull();
    // Calls the callback that the component registered on the fake event bus; with no subscription
    // to this name the call would throw.
    listeners['pagesloaded']();
    fixture.detectChanges();
    expect(spinner()).toBeNull();
  });
});
