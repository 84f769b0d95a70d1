/*
 * Ties one overlay to a single close record. An explicit close and a backdrop click meet in one
 * private step, which disposes the overlay and then emits and completes, so subscribers run after
 * the popover is gone.
 */
import { OverlayRef } from '@angular/cdk/overlay';
import { Observable, Subject } from 'rxjs';

import { PopoverContent } from './popover-request';

export type PopoverCloseType = 'close' | 'backdropClick';

export interface PopoverCloseEvent<R = unknown> {
  type: PopoverCloseType;
  data: R | undefined;
}

/** The handle of one open popover. */
export class PopoverRef<D = unknown, R = unknown> {
  /**
   * A plain Subject stores nothing: whoever subscribes after the close gets the completion without
   * the record.
   */
  private readonly closed = new Subject<PopoverCloseEvent<R>>();
  private isClosed = false;

  /** Delivers one close record and ends. */
  readonly afterClosed$: Observable<PopoverCloseEvent<R>> = this.closed.asObservable();

  constructor(
    private readonly overlay: OverlayRef,
    readonly content: PopoverContent,
    readonly data: D,
  ) {
    overlay.backdropClick().subscribe(() => this.finish('backdropClick', undefined));
  }

  close(data?: R): void {
    this.finish('close', data);
  }

  private finish(type: PopoverCloseType, data: R | undefined): void {
    if (this.isClosed) {
      return;
    }
    // Set before anything is emitted, so a subscriber that calls `close` again is turned away.
    this.isClosed = true;
    this.overlay.dispose();
    this.closed.next({ type, data });
    this.closed.complete();
  }
}
