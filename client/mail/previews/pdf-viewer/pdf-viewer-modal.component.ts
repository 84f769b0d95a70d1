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
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Store } from '@ngrx/store';

import { selectEmailLinkPolicy } from '../../../comm/state/comm.selectors';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { PRINT_DELAY_MS } from '../image-viewer/image-viewer-modal.component';
import { guardPdfLinks, stopScrollChaining } from './pdf-link-guard';

export interface PdfViewerData {
  blob: ArrayBuffer | Blob;
  name?: string;
  senderEmail?: string;
  openPrintWindow?: boolean;
}

/** The embedded PDF viewer's page, served from the build's assets. */
export const PDF_VIEWER_PAGE = 'assets/pdfjs/web/viewer.html';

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
  imports: [MatDialogModule, MatButtonModule, MatIconModule],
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
  readonly missingText = PDF_VIEWER_MISSING_TEXT;
  /** The viewer page: a fixed address of the build's own assets. */
  readonly viewerAddress = signal<SafeResourceUrl | null>(null);
  private unguard: (() => void) | undefined;
  private printTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.ref.updateSize('100%');
  }

  ngAfterViewInit(): void {
    // No thumbnail sidebar on phones and tablets; scripting inside PDFs stays off.
    const sidebar = this.device()?.isMobileOrTablet ? 0 : 1;
    const address = `${PDF_VIEWER_PAGE}#pagemode=${sidebar ? 'thumbs' : 'none'}&sidebar=${sidebar}&spread=0`;
    fetch(PDF_VIEWER_SCRIPT, { method: 'HEAD' }).then(
      (reply) =>
        reply.ok && (reply.headers.get('content-type') ?? '').includes('javascript')
          ? this.viewerAddress.set(this.sanitizer.bypassSecurityTrustResourceUrl(address))
          : this.missing.set(true),
      () => this.missing.set(true),
    );
  }

  ngOnDestroy(): void {
    clearTimeout(this.printTimer);
    this.unguard?.();
  }

  close(): void {
    this.ref.close();
  }

  /** The viewer page has loaded: hand it the bytes, guard its links, print when asked. */
  async onFrameLoad(): Promise<void> {
    const frame = this.frame()?.nativeElement;
    const doc = frame?.contentDocument;
    const view = frame?.contentWindow as (Window & EmbeddedPdfViewer) | null | undefined;
    if (!frame || !doc || !view || !this.viewerAddress()) return;
    this.unguard?.();
    this.unguard = guardPdfLinks(doc, () => this.policy(), this.data.senderEmail);
    const app = view.PDFViewerApplication;
    if (!app) return;
    await app.initializedPromise;
    app.eventBus?.on('pagesloaded', () => stopScrollChaining(doc));
    const bytes =
      this.data.blob instanceof Blob
        ? new Uint8Array(await this.data.blob.arrayBuffer())
        : new Uint8Array(this.data.blob);
    await app.open({ data: bytes });
    if (this.data.openPrintWindow) this.printTimer = setTimeout(() => view.print(), PRINT_DELAY_MS);
  }
}
