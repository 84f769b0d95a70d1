/**
 * The forward queue: 50 forwards of a 5 MB attachment to Pontiq through the
 * fake host link, as the mail effects write them (the attachment's bytes, then
 * its forwarding file, one forward after the other). Runs the effects in Node
 * with the host-channel client over the fake link, whose JSON crossing tags the
 * bytes as Base64 as the real link does. Prints the time per forward (median,
 * p99, max), the whole run and the peak heap; asserts nothing.
 *
 *   npx tsx bench/forward-queue.ts
 *
 * Options (environment): FORWARD_BENCH_COUNT (50), FORWARD_BENCH_MB (5).
 */
import '@angular/compiler';

import { DOCUMENT } from '@angular/common';
import { Injector, runInInjectionContext } from '@angular/core';
import { Actions } from '@ngrx/effects';
import { Action } from '@ngrx/store';
import { Subject, of } from 'rxjs';

import { findWindowApi } from '../contracts/host-channels/window-api';
import { FORWARDING_CLOCK, FORWARDING_RANDOM } from '../client/comm/forwarding/forwarding-sources';
import { ForwardingService } from '../client/comm/forwarding/forwarding.service';
import { ActionService } from '../client/comm/forwarding/action.service';
import { ForwardDocumentType } from '../client/comm/state/models/forward-document-type.enum';
import { HostChannelClient } from '../client/core/host-channels/host-channel-client';
import { IpcService } from '../client/core/host-channels/ipc.service';
import { LoggerService } from '../client/core/logging/logger.service';
import { DialogManagerService } from '../client/core/ui/services/dialog-manager.service';
import { ToastNotificationsService } from '../client/core/toasts/toast-notifications.service';
import { ForwardingEffectsUnit } from '../client/mail/effects/forwarding.effects';
import { EmailService } from '../client/mail/services/email.service';
import { forwardAttachment } from '../client/mail/state/actions/mail-forwarding.actions';
import { fakeHostOptions, installFakeHostLink } from '../client/testing/fake-host-link';

const COUNT = Number(process.env['FORWARD_BENCH_COUNT'] ?? 50);
const SIZE = Number(process.env['FORWARD_BENCH_MB'] ?? 5) * 1024 * 1024;

const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const target: Record<string, unknown> = {};
  const host = installFakeHostLink(fakeHostOptions({ target }));
  const ipc = new HostChannelClient({ link: findWindowApi(target), console: quiet });
  const attachmentBytes = new Uint8Array(SIZE).map((_b, i) => i % 251);
  const actions$ = new Subject<Action>();
  const done: number[] = [];
  let toasts = 0;
  const injector = Injector.create({
    providers: [
      { provide: Actions, useValue: new Actions(actions$) },
      { provide: IpcService, useValue: ipc },
      { provide: DialogManagerService, useValue: {} },
      { provide: DOCUMENT, useValue: { defaultView: null } },
      {
        provide: LoggerService,
        useValue: { info: () => undefined, error: (e: unknown) => console.error(e) },
      },
      {
        provide: ToastNotificationsService,
        useValue: {
          success: () => done.push(performance.now()),
          error: (text: string) => {
            toasts++;
            console.error(text);
          },
        },
      },
      // Each download hands out a copy, as a response body is a buffer of its own.
      { provide: EmailService, useValue: { getAttachment: () => of(attachmentBytes.slice().buffer) } },
      { provide: FORWARDING_CLOCK, useValue: () => new Date() },
      { provide: FORWARDING_RANDOM, useValue: { next: Math.random, uuid: () => crypto.randomUUID() } },
      { provide: ForwardingService, useClass: ForwardingService },
      { provide: ActionService, useClass: ActionService },
    ],
  });
  const unit = runInInjectionContext(injector, () => new ForwardingEffectsUnit());
  const forwarding = injector.get(ForwardingService);
  unit.forwardAttachment$.subscribe();

  let peakHeap = process.memoryUsage().heapUsed;
  const sampler = setInterval(() => (peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed)), 5);
  const pontiq = { id: 1, typeId: 1, label: 'Pontiq', name: 'pontiq', destinations: 'DISPATCH' };
  const start = performance.now();
  for (let i = 0; i < COUNT; i++) {
    actions$.next(
      forwardAttachment({
        mailFolder: 1,
        recordId: 90,
        attachment: { name: `scan-${i}.pdf`, recordId: i },
        forwardAction: forwarding.createForwardingInfo(pontiq, `scan-${i}.pdf`, ForwardDocumentType.Unknown),
      }),
    );
  }
  while (done.length + toasts < COUNT) await new Promise((resolve) => setTimeout(resolve, 5));
  clearInterval(sampler);
  const total = performance.now() - start;
  const each = done.map((t, i) => t - (i === 0 ? start : done[i - 1])).sort((a, b) => a - b);
  const written = host.writes.filter((w) => w.written).length;
  console.log(
    `forwards: ${COUNT} of ${(SIZE / 1048576).toFixed(1)} MB, ${written} files written, ${toasts} failed`,
  );
  console.log(
    `time per forward (ms): median ${percentile(each, 50).toFixed(1)}, p99 ${percentile(each, 99).toFixed(1)}, max ${each[each.length - 1].toFixed(1)}`,
  );
  console.log(`whole run: ${total.toFixed(0)} ms; peak heap ${(peakHeap / 1048576).toFixed(0)} MB`);
  process.exit(0);
}

void main();
