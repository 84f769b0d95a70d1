/*
 * Tests the one-at-a-time rule of DialogManagerService against a fake MatDialog, so nothing is
 * rendered. Each faked open stores a Subject in `closed`, and the close helper emits a result on
 * the one at the given index. That lets a test decide exactly when a dialog ends.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { Subject } from 'rxjs';

import { LoggerService } from '../../logging/logger.service';
import { DialogManagerService } from './dialog-manager.service';

@Component({ selector: 'app-test-dialog', template: '' })
class TestDialogComponent {}

describe('DialogManagerService', () => {
  let closed: Subject<unknown>[];
  let open: ReturnType<typeof vi.fn>;
  let info: ReturnType<typeof vi.fn>;
  let service: DialogManagerService;

  beforeEach(() => {
    closed = [];
    // The fake ref has only afterClosed, the one member the service uses. A new Subject for each
    // open keeps the results of successive dialogs apart.
    open = vi.fn(() => {
      const afterClosed = new Subject<unknown>();
      closed.push(afterClosed);
      return { afterClosed: () => afterClosed.asObservable() } as unknown as MatDialogRef<unknown>;
    });
    info = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: MatDialog, useValue: { open } },
        { provide: LoggerService, useValue: { info, debug: vi.fn(), warn: vi.fn(), error: vi.fn() } },
      ],
    });
    service = TestBed.inject(DialogManagerService);
  });

  const close = (index: number, result?: unknown): void => {
    closed[index].next(result);
    closed[index].complete();
  };

  it('keeps one dialog at a time, logging the refused open, and opens again after the first closed', () => {
    const onClose = vi.fn();
    const first = service.open(TestDialogComponent, { data: { a: 1 } }, onClose);
    const second = service.open(TestDialogComponent);

    expect(first).toBeDefined();
    expect(second).toBeUndefined();
    // The refused open returns before it reaches MatDialog, so the count stays at 1.
    expect(open).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith('Dialog already opened, skipping opening');
    expect(service.isOpen()).toBe(true);

    // A Subject calls its subscribers synchronously, so the callback has run and the service is
    // free again when this line returns; no await is needed.
    close(0, 'answer');
    expect(onClose).toHaveBeenCalledWith('answer');
    expect(service.isOpen()).toBe(false);

    expect(service.open(TestDialogComponent)).toBeDefined();
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('has forgotten the dialog by the time the callback runs, so the callback may open the next one', () => {
    let reopened: unknown;
    // Runs inside close(0). The service clears its current dialog before it calls back; in the
    // reverse order this nested open would be refused and `reopened` would stay undefined.
    service.open(TestDialogComponent, {}, () => {
      reopened = service.open(TestDialogComponent);
    });
    close(0);

    expect(reopened).toBeDefined();
    // The open dialog is now the second one, so the closing of the first must not have cleared it.
    expect(service.isOpen()).toBe(true);
  });
});
