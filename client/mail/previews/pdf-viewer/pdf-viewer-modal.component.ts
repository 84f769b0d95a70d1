import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Store } from '@ngrx/store';

import { selectEmailLinkPolicy } from '../../../comm/state/comm.selectors';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { PRINT_DELAY_MS } from '../image-viewer/image-viewer-modal.component';
import { guardPdfLinks } from './pdf-link-guard';
import type { styleViewerPage } from './pdf-viewer-setup';

export interface PdfViewerData {
  blob: ArrayBuffer | Blob;
  name?: string;
  senderEmail?: string;
  openPrintWindow?: boolean;
}

/** The embedded PDF viewer's page, served from the build's assets. */
export const PDF_VIEWER_PAGE = 'assets/pdfjs/web/viewer.html';
const PDF_VIEWER_FILE = '/viewer.html';

/** A script of the viewer: the web server answers a missing file with the start page, so its type tells. */
const PDF_VIEWER_SCRIPT = 'assets/pdfjs/build/pdf.mjs';

export const PDF_VIEWER_MISSING_TEXT =
  'The PDF preview is not part of this build; the document cannot be shown.';

/** What the embedded viewer page offers once it has loaded. */
interface EmbeddedPdfViewer {
  PDFViewerApplication?: {
    initializedPromise?: Promise<void>;
    open(options: { data: Uint8Array }): Promise<void>;
    eventBus?: { on(name: string, listener: () => void): void };
  };
}

/**
 * A PDF document in the embedded viewer (a same-origin frame), with print and
 * the link guard: every link of the document, on every page whenever it is
 * drawn, follows the OP's e-mail link policy for the sender.
 */
@Component({
  selector: 'app-pdf-viewer-modal',
  imports: [MatDialogModule, MatButtonModule, MatIconModule, MatProgressSpinnerModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pdf-viewer-modal.component.html',
  styleUrl: './pdf-viewer-modal.component.scss',
})
export class PdfViewerModalComponent implements AfterViewInit, OnDestroy {
  readonly data = inject<PdfViewerData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MatDialogRef<PdfViewerModalComponent>);
  private readonly store = inject(Store);
  private readonly sanitizer = inject(DomSanitizer);

  private readonly policy = toSignal(this.store.select(selectEmailLinkPolicy));
  private readonly device = toSignal(this.store.select(selectDevice));
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');
  readonly missing = signal(false);
  /** The document is on its way into the viewer. */
  readonly loading = signal(true);
  readonly missingText = PDF_VIEWER_MISSING_TEXT;
  /** The viewer page: a fixed address of the build's own assets. */
  readonly viewerAddress = signal<SafeResourceUrl | null>(null);
  private unguard: (() => void) | undefined;
  private unsetup: (() => void) | undefined;
  /** Styles the viewer's page; its setup code loads with the viewer. */
  private styleViewer: typeof styleViewerPage | undefined;
  private printTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.ref.updateSize('100%');
  }

  ngAfterViewInit(): void {
    // No thumbnail sidebar on phones and tablets; scripting inside PDFs stays off.
    const small = this.device()?.isMobileOrTablet ?? false;
    const address = `${PDF_VIEWER_PAGE}#pagemode=${small ? 'none' : 'thumbs'}`;
    void import('./pdf-viewer-setup')
      .then((setup) => {
        this.styleViewer = setup.styleViewerPage;
        const frame = () => this.frame()?.nativeElement;
        this.unsetup = setup.whenViewerLoads(document, frame, setup.pdfViewerOptions(small));
        return fetch(PDF_VIEWER_SCRIPT, { method: 'HEAD' });
      })
      .then(
        (reply) =>
          reply.ok && (reply.headers.get('content-type') ?? '').includes('javascript')
            ? this.viewerAddress.set(this.sanitizer.bypassSecurityTrustResourceUrl(address))
            : this.showMissing(),
        () => this.showMissing(),
      );
  }

  private showMissing(): void {
    this.missing.set(true);
    this.loading.set(false);
  }

  ngOnDestroy(): void {
    clearTimeout(this.printTimer);
    this.unguard?.();
    this.unsetup?.();
  }

  close(): void {
    this.ref.close();
  }

  /** The viewer page has loaded: hand it the bytes, guard its links, print when asked. */
  async onFrameLoad(): Promise<void> {
    const frame = this.frame()?.nativeElement;
    const doc = frame?.contentDocument;
    const view = frame?.contentWindow as (Window & EmbeddedPdfViewer) | null | undefined;
    // The empty page a new frame starts with loads too: only the viewer's page counts.
    if (!frame || !doc || !view || !this.viewerAddress() || !view.location.pathname.endsWith(PDF_VIEWER_FILE))
      return;
    this.unguard?.();
    this.unguard = guardPdfLinks(doc, () => this.policy(), this.data.senderEmail);
    this.styleViewer?.(doc);
    const app = view.PDFViewerApplication;
    if (!app) return this.showMissing();
    await app.initializedPromise;
    app.eventBus?.on('pagesloaded', () => this.loading.set(false));
    const bytes =
      this.data.blob instanceof Blob
        ? new Uint8Array(await this.data.blob.arrayBuffer())
        : new Uint8Array(this.data.blob);
    // A document the viewer cannot read: the viewer says so itself; no print.
    const opened = await app.open({ data: bytes }).then(
      () => true,
      () => false,
    );
    if (!opened) return this.loading.set(false);
    if (this.data.openPrintWindow) this.printTimer = setTimeout(() => view.print(), PRINT_DELAY_MS);
  }
}
