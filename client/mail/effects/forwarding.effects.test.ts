/*
 * Runs the forwarding and autoprint effects together against a fake desktop host that records file
 * writes and prints. A test pushes an action into the stream that bed() returns; whatever the
 * fan-out and the autoprint check emit goes back into that same stream, so one action travels the
 * whole chain down to the host. The asserts then read the recorded writes, prints, toasts and
 * emitted actions. Much of the work sits in promises and timers, so a test has to await settle()
 * before it looks at the results.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject, of, throwError } from 'rxjs';

import { findWindowApi } from '../../../contracts/host-channels/window-api';
import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { FORWARDING_CLOCK, FORWARDING_RANDOM } from '../../comm/forwarding/forwarding-sources';
import { ForwardingService } from '../../comm/forwarding/forwarding.service';
import { autoprintAttachment, mailReceived } from '../../comm/state/actions/mail-alert.actions';
import { ForwardDocumentType } from '../../comm/state/models/forward-document-type.enum';
import { ForwardingItemType as T } from '../../comm/state/models/forwarding-item-type.enum';
import { HostChannelClient } from '../../core/host-channels/host-channel-client';
import { IpcService } from '../../core/host-channels/ipc.service';
import { LoggerService } from '../../core/logging/logger.service';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { FakeHostController, fakeHostOptions, installFakeHostLink } from '../../testing/fake-host-link';
import { EmailService } from '../services/email.service';
import {
  forwardActionInfo,
  forwardBody,
  forwardBodyWithAttachments,
  printEmail,
  silentEmailSend,
} from '../state/actions/mail-forwarding.actions';
import { AutoprintEffectsUnit } from './autoprint.effects';
import { ForwardingEffectsUnit } from './forwarding.effects';

/**
 * Used on its own as a menu item and also as a member of the Group item in the autoprint tests.
 */
const PONTIQ = { id: 1, typeId: T.Pontiq, label: 'P', name: 'pontiq', destinations: 'D' };
const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * With no options the bed is a desktop with autoprint on, the default message and downloads that
 * succeed.
 */
interface BedOptions {
  /**
   * Only an explicit false gives the web edition; leaving it out means desktop.
   */
  desktop?: boolean;
  /**
   * Spread last over the comm settings, so a test can turn autoprint off or add a filter and a
   * menu item.
   */
  settings?: Record<string, unknown>;
  /**
   * Null stands for a server that finds no message, undefined for the default message.
   */
  message?: Record<string, unknown> | null;
  download?: 'ok' | 'fails';
}

/**
 * Configures the injector, subscribes the effects by hand and returns the stream with everything
 * recorded. Call it once per test, because TestBed can't be configured again after the first
 * inject.
 */
function bed(options: BedOptions = {}) {
  const actions$ = new Subject<Action>();
  let host: FakeHostController | undefined;
  const target = {};
  // The fake link is installed on a plain object, which findWindowApi searches in place of the
  // real window. For the web edition host stays undefined and the client gets a null link.
  if (options.desktop !== false) host = installFakeHostLink(fakeHostOptions({ target }));
  const ipc = new HostChannelClient({
    link: options.desktop === false ? null : findWindowApi(target),
    console: quiet,
  });
  const toasts = { success: vi.fn(), error: vi.fn(), info: vi.fn(), warn: vi.fn() };
  const logger = { info: vi.fn(), error: vi.fn() };
  // Compared with undefined and not defaulted with ??, because null has to get through as a case
  // of its own.
  const message = options.message === undefined ? defaultMessage() : options.message;
  const downloads: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideMockActions(actions$),
      provideMockStore({
        initialState: {
          settings: { isDesktop: options.desktop !== false },
          comm: { settings: { isAttachmentAutoPrintEnabled: true, ...options.settings } },
          mail: { mailboxId: 4, mailboxes: [{ mailboxId: 4, displayName: 'D', mail: 'd@x' }] },
        },
      }),
      {
        provide: EmailService,
        useValue: {
          getMessageBody: () => of({ data: message ? [message] : [] }),
          getAttachment: (...args: unknown[]) => {
            downloads.push(args);
            // The last byte is the number of arguments: folder, message id and attachment id make
            // three, so a forwarded attachment holds 1, 2, 3.
            return options.download === 'fails'
              ? throwError(() => new Error('404'))
              : of(new Uint8Array([1, 2, args.length]).buffer);
          },
          // Conversion gives a jpeg whatever goes in, which is why c.heic later appears among the
          // prints as jpeg.
          convertAttachmentImage: async () => {
            const data = new Blob([new Uint8Array([9])]);
            // jsdom's Blob may lack arrayBuffer().
            Object.assign(data, { arrayBuffer: async () => new Uint8Array([9]).buffer });
            return { data, extension: 'jpeg' };
          },
        },
      },
      { provide: IpcService, useValue: ipc },
      { provide: LoggerService, useValue: logger },
      { provide: ToastNotificationsService, useValue: toasts },
      { provide: FORWARDING_CLOCK, useValue: () => new Date(2025, 11, 21, 14, 5, 9, 42) },
      { provide: FORWARDING_RANDOM, useValue: { next: () => 0.3, uuid: () => 'abcdef12' } },
      ForwardingEffectsUnit,
      AutoprintEffectsUnit,
    ],
  });
  const forwards = TestBed.inject(ForwardingEffectsUnit);
  const autoprint = TestBed.inject(AutoprintEffectsUnit);
  const out: Action[] = [];
  // Plays the store's part: an emitted action is noted and sent round again, so a combined forward
  // reaches the fan-out and its parts reach the two queues. Actions that a test sends itself don't
  // land in out.
  const feed = (a: Action) => {
    out.push(a);
    actions$.next(a);
  };
  // These two emit actions for other effects, so their output goes through feed. The effects in
  // the loop below matter for what they do, and they run only because they are subscribed here.
  forwards.forwardFanOut$.subscribe(feed);
  autoprint.autoprintCheck$.subscribe(feed);
  for (const effect of [
    forwards.forwardBody$,
    forwards.forwardAttachment$,
    forwards.printEmail$,
    forwards.forwardAction$,
    autoprint.autoprintAttachment$,
  ])
    effect.subscribe();
  const records = TestBed.inject(ForwardingService);
  return { actions$, out, host, toasts, logger, records, downloads, feed };
}

/**
 * Gives a new object per call. The .pdf, .PDF and .heic names exercise the filter's letter case
 * and the image conversion.
 */
function defaultMessage() {
  return {
    id: 'AAMk-9',
    recordId: 90,
    mailFolder: MailFolder.Inbox,
    senderEmail: 's@x',
    bodyContent: '<p>body</p>',
    emailAttachments: [
      { name: 'a.pdf', recordId: 1, extension: '.pdf' },
      { name: 'b.PDF', recordId: 2, extension: '.PDF' },
      { name: 'c.heic', recordId: 3, extension: '.heic' },
    ],
  };
}

/**
 * Twenty timer rounds let the chained downloads, writes and answers finish. It needs real timers:
 * under fake ones the first await would never end.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('forward queues', () => {
  it('writes each payload, then its forwarding file, in order, with one toast per pair', async () => {
    const { actions$, host, toasts, records } = bed();
    const message = defaultMessage();
    const make = (name: string) => records.createForwardingInfo(PONTIQ, name, ForwardDocumentType.Unknown);
    // Records are matched by position: the first belongs to the body, the next two to a.pdf and
    // b.PDF.
    actions$.next(
      forwardBodyWithAttachments({
        mailFolder: MailFolder.Inbox,
        recordId: 90,
        body: '<p>body</p>',
        attachments: message.emailAttachments.slice(0, 2),
        forwardActions: [make('email_1_90.html'), make('a.pdf'), make('b.PDF')],
      }),
    );
    await settle();
    const writes = host!.writes.map((w) => w.path.split('\\').pop());
    // The fixed clock and random source make the names predictable: each gets _0423 before its
    // extension, and .PDF keeps its capitals. The body comes first because its write needs no
    // download.
    expect(writes.filter((p) => !p?.startsWith('forwarding_info'))).toEqual([
      'email_1_90_0423.html',
      'a_0423.pdf',
      'b_0423.PDF',
    ]);
    // Each forwarding file comes after its own payload (the two queues may interleave).
    for (const payload of ['email_1_90_0423.html', 'a_0423.pdf', 'b_0423.PDF']) {
      // A forwarding file is recognised by the payload name inside it. If it were missing,
      // findIndex would give -1 and the comparison below would fail, since the payload's index is
      // 0 or more.
      const xmlAt = host!.writes.findIndex((w) =>
        String(w.content).includes(`\\${payload}</file_to_forward>`),
      );
      expect(xmlAt).toBeGreaterThan(writes.indexOf(payload));
    }
    expect(host!.writes.find((w) => w.path.endsWith('.html'))?.content).toBe('<p>body</p>');
    expect(host!.writes.find((w) => w.path.endsWith('a_0423.pdf'))?.content).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    // Sorted, because the order of toasts between the body queue and the attachment queue isn't
    // fixed.
    expect(toasts.success.mock.calls.map((c) => c[0]).sort()).toEqual([
      'Attachment a.pdf forwarded',
      'Attachment b.PDF forwarded',
      'Email forwarded',
    ]);
  });

  // Each row names the write that fails, the payload or the forwarding file. The text is the same
  // for both, since the pair counts as one forward.
  it.each<[string, 'payload' | 'xml', string]>([
    [
      'a failed payload write writes no forwarding file',
      'payload',
      "Email couldn't be forwarded. Reason: EACCES",
    ],
    [
      'a failed forwarding file write fails the forward',
      'xml',
      "Email couldn't be forwarded. Reason: EACCES",
    ],
  ])('%s', async (_case, failing, text) => {
    const { actions$, host, toasts, records } = bed();
    const record = records.createForwardingInfo(PONTIQ, 'email_1_90.html', ForwardDocumentType.Unknown);
    // Takes the place of the fake's writeFile handler, so it has to record the writes itself.
    host!.setHandler('writeFile', (...args) => {
      const [[path]] = args[0] as [[string]];
      const isXml = path.endsWith('.xml');
      // True for the write that succeeds. With failing set to 'payload', the .html path compares
      // 'payload' with 'xml' and gives false.
      host!.writes.push({ path, content: null, written: failing === (isXml ? 'payload' : 'xml') });
      // The answer is an array because the effect reads the result from its first element. With
      // failing set to 'xml', the .html write succeeds and the .xml write gets EACCES.
      return [
        failing === (isXml ? 'xml' : 'payload')
          ? { success: false, message: 'EACCES', level: 3 }
          : { success: true, message: 'success', level: 1 },
      ];
    });
    actions$.next(
      forwardBody({ mailFolder: MailFolder.Inbox, recordId: 90, body: 'b', forwardAction: record }),
    );
    await settle();
    // False marks the payload and true the .xml file: a failed payload ends the pair after one
    // write, a failed forwarding file after two.
    expect(host!.writes.map((w) => w.path.endsWith('.xml'))).toEqual(
      failing === 'payload' ? [false] : [false, true],
    );
    expect(toasts.error).toHaveBeenCalledWith(text);
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('an attachment that cannot be downloaded is reported and nothing is written', async () => {
    const { actions$, host, toasts, records } = bed({ download: 'fails' });
    actions$.next(
      forwardBodyWithAttachments({
        mailFolder: MailFolder.Inbox,
        recordId: 90,
        body: 'b',
        attachments: [{ name: 'a.pdf', recordId: 1 }],
        forwardActions: [
          records.createForwardingInfo(PONTIQ, 'x.html'),
          records.createForwardingInfo(PONTIQ, 'a.pdf'),
        ],
      }),
    );
    await settle();
    // A failed download has no host message to quote, so the text ends without a reason.
    expect(toasts.error).toHaveBeenCalledWith("Attachment a.pdf couldn't be forwarded.");
    // Only paths with a_ are looked at, because the body has its own queue and is still forwarded
    // as x.html.
    expect(host!.writes.filter((w) => w.path.includes('a_'))).toEqual([]);
  });

  it('without the host nothing is written and nothing is said', async () => {
    const { actions$, toasts, records } = bed({ desktop: false });
    actions$.next(
      forwardBody({
        mailFolder: 1,
        recordId: 90,
        body: 'b',
        forwardAction: records.createForwardingInfo(PONTIQ, 'x'),
      }),
    );
    await settle();
    // Without a host each write gives undefined, which ends the pair before any toast.
    expect([...toasts.success.mock.calls, ...toasts.error.mock.calls]).toEqual([]);
  });
});

describe('action files and body prints', () => {
  // The ampersand in the button text is there to show that the XML escapes it.
  const actionInfo = {
    version: 6,
    xmlPath: 'C:\\F\\forwarding_info_1.xml',
    pontiqHomeScreenButtonText: 'Go & see',
  };

  // The columns are the case, desktop or web, the write error to provoke, and the expected toast
  // as method name and text.
  it.each<[string, boolean, string | undefined, [string, string] | undefined]>([
    ['desktop: one write, success', true, undefined, ['success', 'Action forwarded']],
    ['desktop: a failed write', true, 'EROFS', ['error', 'Action could not be forwarded. Reason: EROFS']],
    [
      'web: a warning, no write',
      false,
      undefined,
      ['warn', 'Action forwarding available only in desktop app'],
    ],
  ])('%s', async (_case, desktop, failure, toast) => {
    const { actions$, host, toasts } = bed({ desktop });
    if (host && failure) host.switches.writeFileFailure = failure;
    actions$.next(forwardActionInfo({ actionInfo }));
    await settle();
    // The web case has no host to look at. Index 3 is the fourth line of the XML, where the button
    // text stands escaped. The failed write is recorded too, so both desktop rows expect one
    // entry.
    if (host)
      expect(host.writes.map((w) => [w.path, String(w.content).split('\n')[3]])).toEqual([
        [actionInfo.xmlPath, '    <home_screen_button_text>Go &amp; see</home_screen_button_text>'],
      ]);
    // The cast only satisfies the type checker; at run time the row's first word picks the
    // success, error or warn mock.
    expect(toasts[toast![0] as 'success'].mock.calls[0][0]).toBe(toast![1]);
  });

  it('a body print on the desktop sends the prepared HTML with the sender and subject; a failure toasts', async () => {
    const { actions$, host, toasts } = bed();
    // The fake still records a print that it answers with a failure, so both the sent data and the
    // toast can be checked.
    host!.switches.printFailure = 'No paper';
    actions$.next(
      printEmail({
        email: { senderName: 'Ann', senderEmail: 'a@x', subject: 'S', bodyContent: '<body><p>x</p></body>' },
        destination: 'HP-1',
      }),
    );
    await settle();
    expect(host!.prints).toHaveLength(1);
    expect(host!.prints[0]).toMatchObject({
      extension: 'html',
      from: 'Ann (a@x)',
      subject: 'S',
      destination: 'HP-1',
    });
    expect(toasts.error).toHaveBeenCalledWith('Printing failed: No paper');
  });
});

describe('autoprint', () => {
  // Autoprint waits 3000 ms before it acts, and a fake clock lets the tests step over that wait.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The casts to never let the action carry just the few fields these tests need.
  const received = mailReceived({
    mail: { id: 9 } as never,
    message: { messageId: 'AAMk-9', correlationId: 'c' } as never,
  });

  // Sends the received mail, steps through the delay and adds early, the number of actions emitted
  // before it was over.
  async function run(options: BedOptions) {
    const t = bed(options);
    t.actions$.next(received);
    // Stops 1 ms short of the delay, so that early proves nothing came too soon; the next step
    // reaches exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    const early = t.out.length;
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(10);
    // The switch comes after the delay has passed, because timers left on the fake clock wouldn't
    // fire any more. It comes before settle(), which needs real ones.
    vi.useRealTimers();
    await settle();
    return { ...t, early };
  }

  // Reduces the output to pairs of attachment name and printer, where a missing or null
  // destination reads 'default'.
  const printsOf = (out: Action[]) =>
    out
      .filter((a) => a.type === autoprintAttachment.type)
      .map((a) => {
        const x = a as ReturnType<typeof autoprintAttachment>;
        return [x.attachment.name, x.destination ?? 'default'];
      });

  it('without an item: matching attachments on the default printer, 3000 ms later; nothing forwarded', async () => {
    // The filter respects case: \.pdf$ takes a.pdf but neither b.PDF nor c.heic.
    const { out, early, host } = await run({ settings: { attachmentAutoPrintRegexFilter: '\\.pdf$' } });
    expect(early).toBe(0);
    expect(printsOf(out)).toEqual([['a.pdf', 'default']]);
    expect(out.filter((a) => a.type !== autoprintAttachment.type)).toEqual([]);
    // The default printer is passed to the host as null, not as a name.
    expect(host!.prints.map((p) => [p.extension, p.destination])).toEqual([['pdf', null]]);
  });

  it('a Group item: each printer in turn, then Pontiq with the body and the matches, then auto-send Email', async () => {
    // The members cover each path: a Print item with two printers, Pontiq, an Email item without
    // auto-send, one with a blank between its two addresses, and one with no address at all.
    const item = {
      id: 5,
      typeId: T.Group,
      label: 'G',
      name: 'g',
      destinations: '',
      groupItems: [
        { id: 6, typeId: T.Print, label: 'p', name: 'p', destinations: 'default-system-printer, HP-2' },
        PONTIQ,
        { id: 7, typeId: T.Email, label: 'e', name: 'manual', destinations: 'm@x' },
        {
          id: 8,
          typeId: T.Email,
          label: 'e',
          name: 'auto',
          destinations: 'b@x, ,c@x',
          isAutoSendEnabled: true,
        },
        { id: 9, typeId: T.Email, label: 'e', name: 'empty', destinations: ' ', isAutoSendEnabled: true },
      ],
    };
    // This pattern matches a.pdf and c.heic; b.PDF drops out again because of its capitals.
    const { out, host, logger } = await run({
      settings: { attachmentAutoPrintRegexFilter: '\\.(pdf|heic)$', autoPrintForwardingMenuItem: item },
    });
    // The printer is the outer loop: both attachments go to the first printer before HP-2 gets
    // any. The entry default-system-printer ends up as no destination.
    expect(printsOf(out)).toEqual([
      ['a.pdf', 'default'],
      ['c.heic', 'default'],
      ['a.pdf', 'HP-2'],
      ['c.heic', 'HP-2'],
    ]);
    const pontiq = out.find((a) => a.type === forwardBodyWithAttachments.type) as ReturnType<
      typeof forwardBodyWithAttachments
    >;
    expect(pontiq.attachments.map((a) => a.name)).toEqual(['a.pdf', 'c.heic']);
    // Three records for two attachments, because the body takes the first.
    expect(pontiq.forwardActions.map((r) => r.fileToForward.split('\\').pop())).toHaveLength(3);
    const sends = out.filter((a) => a.type === silentEmailSend.type) as ReturnType<typeof silentEmailSend>[];
    // One send only. The item named manual lacks isAutoSendEnabled, and 'b@x, ,c@x' gives two
    // recipients because the blank entry is dropped.
    expect(sends.map((s) => s.message)).toEqual([
      {
        messageId: 'AAMk-9',
        mailboxId: 4,
        toRecipients: [
          { address: 'b@x', recipientType: 0, name: '' },
          { address: 'c@x', recipientType: 0, name: '' },
        ],
        attachments: [],
      },
    ]);
    expect(logger.info).toHaveBeenCalledWith('Autoforward email skipped (no recipients): empty');
    // Two attachments on two printers make four prints, and the heic file is printed as jpeg both
    // times.
    expect(host!.prints.map((p) => p.extension).sort()).toEqual(['jpeg', 'jpeg', 'pdf', 'pdf']);
  });

  // In each row nothing may be emitted; the last column is the warning, or undefined when there
  // must be none.
  it.each<[string, BedOptions, string | undefined]>([
    ['autoprint off: nothing', { settings: { isAttachmentAutoPrintEnabled: false } }, undefined],
    ['the web edition: a warning', { desktop: false }, 'Autoprint is available only on desktop app'],
    ['no message found: nothing', { message: null }, undefined],
    ['no attachment list: nothing', { message: { id: 'x', bodyContent: '' } }, undefined],
  ])('%s', async (_case, options, warning) => {
    const { out, toasts } = await run(options);
    expect(out).toEqual([]);
    if (warning) expect(toasts.warn).toHaveBeenCalledWith(warning);
    else expect(toasts.warn).not.toHaveBeenCalled();
  });

  it('an empty attachment list still forwards the body to Pontiq', async () => {
    // An empty list differs from the missing list in the table above: the missing one stops
    // everything, the empty one leaves the body to forward.
    const { out } = await run({
      message: { ...defaultMessage(), emailAttachments: [] },
      settings: { autoPrintForwardingMenuItem: PONTIQ },
    });
    // The fan-out makes it the body's forward alone.
    expect(out.map((a) => a.type)).toEqual([forwardBodyWithAttachments.type, forwardBody.type]);
  });

  it('an attachment that is not printable is refused with its extension, never downloaded', async () => {
    // The action is sent directly, past the 3000 ms delay, so no fake clock is needed and settle()
    // can run.
    vi.useRealTimers();
    const t = bed();
    // The attachment has no extension field, so the hta in the toast must come from its name.
    t.actions$.next(
      autoprintAttachment({ mail: defaultMessage(), attachment: { name: 'run.hta', recordId: 4 } }),
    );
    await settle();
    expect(t.toasts.error).toHaveBeenCalledWith('Could not autoprint, reason: hta is not printable');
    // The check has to come before the download, so the recorded calls stay empty.
    expect(t.downloads).toEqual([]);
    expect(t.host!.prints).toEqual([]);
  });
});
