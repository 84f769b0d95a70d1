/*
 * Shows an image that can be zoomed, turned by quarter turns and printed. The loaded image is
 * drawn at the current size and angle onto one canvas, and the resulting data address is both what
 * the view shows and what gets printed. Loading and each turn go through the same drawing step,
 * which also resets the zoom. Nothing can be drawn or printed until the image has loaded, and
 * destroying the dialog clears the print timer, the zoom view and the print frame.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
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
import { Store } from '@ngrx/store';

import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { selectIsOrvaneGo } from '../../../core/settings/selectors/settings.selectors';
import { RotatedSize, drawRotated, rotate } from './rotation';
import { ZoomView } from './zoom-view';

export interface ImageViewerData {
  imageSrc?: string;
  name?: string;
  openPrintWindow?: boolean;
}

/** The viewers print this long after opening when asked to. */
export const PRINT_DELAY_MS = 1000;

const IMAGE_PREVIEW = 'image-preview' as UiTrigger;

/** An image with zoom, rotation and print. */
@Component({
  selector: 'app-image-viewer-modal',
  imports: [MatDialogModule, MatButtonModule, MatIconModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './image-viewer-modal.component.html',
  styleUrl: './image-viewer-modal.component.scss',
})
export class ImageViewerModalComponent implements AfterViewInit, OnDestroy {
  readonly data = inject<ImageViewerData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MatDialogRef<ImageViewerModalComponent>);
  private readonly interaction = inject(InteractionService);
  private readonly document = inject(DOCUMENT);
  private readonly store = inject(Store);

  readonly isOrvaneGo = toSignal(this.store.select(selectIsOrvaneGo), { initialValue: false });
  /** The rotated drawing shown in the zoom view. */
  readonly shown = signal('');
  /**
   * Holds the sides as drawn, not those of the source image. The angle is not wrapped: four
   * clockwise turns give 360, which draws the same as 0.
   */
  readonly size = signal<RotatedSize>({ width: 0, height: 0, angle: 0 });

  private readonly zoomArea = viewChild.required<ElementRef<HTMLElement>>('zoomArea');
  private readonly zoomContent = viewChild.required<ElementRef<HTMLElement>>('zoomContent');
  /**
   * Stays undefined until loading has finished, which is what draw checks.
   */
  private image: HTMLImageElement | undefined;
  /**
   * Never attached to the page; it is reused for each drawing, whose result leaves it as a data
   * address.
   */
  private readonly canvas = this.document.createElement('canvas');
  private zoom: ZoomView | undefined;
  private printTimer: ReturnType<typeof setTimeout> | undefined;
  private printFrame: HTMLIFrameElement | undefined;

  constructor() {
    this.ref.removePanelClass('fixed-width');
    this.ref.updateSize('auto');
  }

  ngAfterViewInit(): void {
    // The required view children can be read only once the view exists, so the zoom view is
    // created here and not in the constructor.
    this.zoom = new ZoomView(this.zoomArea().nativeElement, this.zoomContent().nativeElement);
    const image = new Image();
    // Must be set before src. An image from another origin loaded without it would taint the
    // canvas, and toDataURL would then throw.
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      this.image = image;
      // The natural sides at angle 0 are the starting point for later turns, so they are set
      // before the first drawing.
      this.size.set({ width: image.naturalWidth, height: image.naturalHeight, angle: 0 });
      this.draw();
    };
    if (this.data.imageSrc) image.src = this.data.imageSrc;
    // If the image has not been drawn when the delay ends, print returns without doing anything.
    if (this.data.openPrintWindow) this.printTimer = setTimeout(() => this.print(), PRINT_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.printTimer);
    this.zoom?.destroy();
    this.printFrame?.remove();
  }

  close(): void {
    this.ref.close();
  }

  rotateLeft(): void {
    this.turn('counterclockwise');
  }

  rotateRight(): void {
    this.turn('clockwise');
  }

  suppress(event: Event): void {
    event.preventDefault();
  }

  /** Prints the shown drawing from a hidden frame with no page margins. */
  print(): void {
    const shown = this.shown();
    if (!shown) return;
    // Keeps at most one print frame on the page. The frame stays after printing until the next
    // print or the end of the dialog.
    this.printFrame?.remove();
    const frame = this.document.createElement('iframe');
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden';
    frame.setAttribute('data-part', 'print-frame');
    // Assigned before the frame is appended, since appending is what starts its load.
    frame.onload = () => {
      const doc = frame.contentDocument;
      const view = frame.contentWindow;
      if (!doc || !view) return;
      const style = doc.createElement('style');
      style.textContent = '@page { size: auto; margin: 0mm; } body { margin: 0; text-align: center; }';
      doc.head.appendChild(style);
      const copy = doc.createElement('img');
      copy.style.maxWidth = '100%';
      // Printing waits for the copy to load; otherwise the page could be printed without the
      // picture.
      copy.onload = () => view.print();
      copy.src = shown;
      doc.body.appendChild(copy);
    };
    this.document.body.appendChild(frame);
    this.printFrame = frame;
  }

  private turn(direction: 'clockwise' | 'counterclockwise'): void {
    // An 800 by 600 image at angle 0 turned clockwise becomes 600 by 800 at 90; turning it back
    // restores 800 by 600 at 0.
    const next = rotate(this.size(), direction);
    this.size.set(next);
    this.interaction.log({
      event: InteractionEvent.IMAGE_PREVIEW_ROTATE,
      uiTrigger: IMAGE_PREVIEW,
      meta: { direction, rotation: next.angle },
    });
    // Comes after the size is set, because draw reads the sides and the angle from that signal.
    this.draw();
  }

  private draw(): void {
    if (!this.image) return;
    this.shown.set(drawRotated(this.canvas, this.image, this.size()));
    // A turn swaps the sides, so a zoom position from the previous drawing would no longer fit.
    // The zoom view may not exist yet, hence the optional call.
    this.zoom?.reset();
  }
}
