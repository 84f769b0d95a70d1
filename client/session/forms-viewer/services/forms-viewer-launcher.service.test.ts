/*
 * Runs the launcher from the press of the button to the messages the host receives, with HTTP, the
 * host link, the dialog and the toasts faked. start() must come first in a test, since it fills
 * the shared host, http and mock variables that the helpers read. The template list is answered
 * next, and a file request exists only after that answer or after a dialog is closed with a
 * template. settle() then lets the write and its reply finish before sent() is compared with the
 * expected messages.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FormTemplate } from '../../../../contracts/service-rest/form-template';
import { FakeHostController, fakeHostOptions, installFakeHostLink } from '../../../testing/fake-host-link';
import { ConfigService } from '../../../core/config/config.service';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { FormTemplateSelectionData } from '../../../core/ui/models/form-template-selection-data';
import { DialogManagerService } from '../../../core/ui/services/dialog-manager.service';
import { FormsViewerLauncher } from './forms-viewer-launcher.service';

const BASE = 'https://svc.example';
const VIEWER = 'C:\\Program Files (x86)\\Quorvel\\Forms\\Viewer\\FormViewer.exe';
const FOLDER = 'C:\\ProgramData\\Quorvel\\Kestrin\\Forms\\Templates\\';
/**
 * The names cover the changes made for a file name. In the first, the colon and the slash each
 * become an underscore, giving "Incident Report_ Fire_EMS"; in the second the backslash does. CON
 * is a reserved device name on Windows and gets a leading underscore.
 */
const TEMPLATES: FormTemplate[] = [
  { id: 1, name: 'Incident Report: Fire/EMS', uploadedFileId: 7101 },
  { id: 2, name: 'Shift Handover A\\B', uploadedFileId: 7102 },
  { id: 3, name: 'CON', uploadedFileId: 7103 },
];
/** A file that is no UTF-8 text. */
const FILE = new Uint8Array([0x51, 0x56, 0x54, 0x00, 0xff, 0xfe, 0xc3, 0x28, 0x80]);

/**
 * A template is a choice, the empty string is Cancel, and undefined is a dialog closed without a
 * choice.
 */
type DialogClose = (result: FormTemplate | '' | undefined) => void;

describe('FormsViewerLauncher', () => {
  let host: FakeHostController | null;
  let http: HttpTestingController;
  let log: ReturnType<typeof vi.fn>;
  let warn: ReturnType<typeof vi.fn>;
  let toastError: ReturnType<typeof vi.fn>;
  let dialogs: { data: FormTemplateSelectionData<FormTemplate> | undefined; close: DialogClose }[];

  function start({
    desktop = true,
    writeFileFailure,
  }: { desktop?: boolean; writeFileFailure?: string } = {}) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without the desktop the host stays null, and sent() then returns an empty list instead of
    // failing.
    host = desktop ? installFakeHostLink(fakeHostOptions({ target: window, writeFileFailure })) : null;
    log = vi.fn();
    warn = vi.fn();
    toastError = vi.fn();
    dialogs = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ConfigService, useValue: { appConfig: { oz3ServiceBaseUrl: BASE } } },
        { provide: InteractionService, useValue: { log } },
        { provide: ToastNotificationsService, useValue: { warn, error: toastError } },
        { provide: LoggerService, useValue: { warn: vi.fn(), error: vi.fn(), info: vi.fn() } },
        {
          provide: DialogManagerService,
          useValue: {
            // Shows nothing: it keeps the data and the callback, so that a test closes the dialog
            // itself by calling close with the result it wants.
            open: (
              _c: unknown,
              config: { data: FormTemplateSelectionData<FormTemplate> },
              onClose: DialogClose,
            ) => dialogs.push({ data: config.data, close: onClose }),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(FormsViewerLauncher);
  }

  afterEach(() => {
    // Fails the test when a request is still unanswered. The tests that launch nothing rely on it
    // to show that no download was begun either.
    http.verify();
    // A property of window outlives the reset of TestBed, so a host link left here would make the
    // web edition test see a desktop.
    delete (window as unknown as Record<string, unknown>)['api'];
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // A timer runs after the promise callbacks already queued and those they queue in turn, so the
  // awaited reply of the write has been handled when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Flushing delivers the list synchronously: when this returns, the dialog is open or the file
  // request is waiting. expectOne fails on none and on more than one open request.
  const flushList = (templates: FormTemplate[]) =>
    http.expectOne({ method: 'GET', url: `${BASE}/api/form-templates` }).flush(templates);
  // The slice gives each answer its own buffer, so nothing done to the delivered bytes can alter
  // the FILE used in the expectations.
  const flushFile = (fileId: number) =>
    http
      .expectOne({ method: 'GET', url: `${BASE}/api/files/download?fileId=${fileId}` })
      .flush(FILE.slice().buffer);
  // Keeps the order of sending, which shows that the write goes before the start, and drops
  // messages on other channels. A writeFile message carries one list of path and content pairs,
  // while openExternalApp carries its paths as separate arguments.
  const sent = () =>
    (host?.messages ?? [])
      .filter((m) => m.channel === 'writeFile' || m.channel === 'openExternalApp')
      .map((m) => [m.channel, ...m.args]);
  const events = () => log.mock.calls.map(([entry]) => `${entry.event} ${entry.uiTrigger}`);

  it('with no template starts the viewer alone and shows no dialog', async () => {
    start().openFormApp();
    flushList([]);
    await settle();
    expect(sent()).toEqual([['openExternalApp', VIEWER]]);
    expect(dialogs).toHaveLength(0);
  });

  it('with one template downloads it, writes the exact bytes into the forms folder and opens it', async () => {
    start().openFormApp();
    flushList([TEMPLATES[0]]);
    flushFile(7101);
    await settle();
    // Spelled out rather than built with formTemplatePath, so that a change in the cleaning of
    // names fails here.
    const path = `${FOLDER}Incident Report_ Fire_EMS.qvt`;
    expect(sent()).toEqual([
      ['writeFile', [[path, FILE]]],
      ['openExternalApp', VIEWER, path],
    ]);
    expect(host?.files[path]).toEqual(FILE);
    expect(dialogs).toHaveLength(0);
  });

  it.each([
    ['the second', 1, `${FOLDER}Shift Handover A_B.qvt`],
    ['a device name', 2, `${FOLDER}_CON.qvt`],
  ])('with several templates, choosing %s writes and opens that one', async (_what, index, path) => {
    start().openFormApp();
    flushList(TEMPLATES);
    // No settle() is needed, because the dialog opens within the flush of the list.
    expect(dialogs.map((d) => d.data)).toEqual([
      {
        header: 'Form Template Selection',
        body: '',
        message: '',
        forms: TEMPLATES,
        buttonText: { cancel: 'Cancel' },
      },
    ]);
    expect(events()).toEqual(['FORM_TEMPLATE_SELECTION_OPEN tab-side-bar']);
    // While the dialog is open nothing may be written or started.
    expect(sent()).toEqual([]);

    dialogs[0].close(TEMPLATES[index]);
    // Index 1 asks for file 7102 and index 2 for 7103, so a launcher that took the first template
    // would leave this request unmatched.
    flushFile(TEMPLATES[index].uploadedFileId as number);
    await settle();
    expect(events()).toEqual([
      'FORM_TEMPLATE_SELECTION_OPEN tab-side-bar',
      'FORM_TEMPLATE_SELECTION_CLOSE tab-side-bar',
    ]);
    expect(sent()).toEqual([
      ['writeFile', [[path, FILE]]],
      ['openExternalApp', VIEWER, path],
    ]);
  });

  // Neither result is a record, so the callback logs the close and stops before the download.
  it.each([
    ['Cancel', ''],
    ['a close without a choice', undefined],
  ] as const)('with several templates, %s logs the close and launches nothing', async (_what, result) => {
    start().openFormApp();
    flushList(TEMPLATES);
    dialogs[0].close(result);
    await settle();
    expect(events()).toEqual([
      'FORM_TEMPLATE_SELECTION_OPEN tab-side-bar',
      'FORM_TEMPLATE_SELECTION_CLOSE tab-side-bar',
    ]);
    expect(sent()).toEqual([]);
  });

  it('a failed write starts no viewer and shows nothing', async () => {
    start({ writeFileFailure: 'EPERM: operation not permitted' }).openFormApp();
    flushList([TEMPLATES[1]]);
    flushFile(7102);
    await settle();
    // The write was attempted, but its reply reports no success, so no openExternalApp follows.
    expect(sent().map(([channel]) => channel)).toEqual(['writeFile']);
    expect(host?.writes).toEqual([
      { path: `${FOLDER}Shift Handover A_B.qvt`, content: FILE, written: false },
    ]);
    expect(warn).not.toHaveBeenCalled();
    expect(toastError).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the template list',
      () =>
        http.expectOne(`${BASE}/api/form-templates`).flush(null, { status: 500, statusText: 'Server Error' }),
    ],
    [
      'the file',
      () => {
        flushList([TEMPLATES[0]]);
        http
          .expectOne(`${BASE}/api/files/download?fileId=7101`)
          .flush(null, { status: 404, statusText: 'Not Found' });
      },
    ],
    ['a list of the wrong shape', () => flushList([{ title: 'x' } as unknown as FormTemplate])],
  ])('when %s cannot be fetched nothing is launched', async (_what, fail) => {
    // The failing step is a function because http is set only by start(), after the table has been
    // built.
    start().openFormApp();
    fail();
    await settle();
    // The list of the wrong shape has one entry, which would count as a single template if it got
    // through. Its download request would then stay open and fail http.verify().
    expect(sent()).toEqual([]);
  });

  it('two presses run two chains', async () => {
    const launcher = start();
    launcher.openFormApp();
    launcher.openFormApp();
    // match takes all the open requests, where expectOne would fail on two. One start for each
    // press shows that the second neither cancels nor joins the first.
    http.match(`${BASE}/api/form-templates`).forEach((request) => request.flush([]));
    await settle();
    expect(sent()).toEqual([
      ['openExternalApp', VIEWER],
      ['openExternalApp', VIEWER],
    ]);
  });

  it('the web edition warns for 10 s and asks the service nothing', () => {
    start({ desktop: false }).openFormApp();
    // The warning is raised synchronously, before any request, so there is nothing to flush or to
    // wait for.
    expect(warn).toHaveBeenCalledWith(
      'Please install the desktop version of Orvane 3 to enable integration with Forms.',
      10000,
    );
    expect(dialogs).toHaveLength(0);
    // http.verify() in afterEach: no request was made.
  });
});
