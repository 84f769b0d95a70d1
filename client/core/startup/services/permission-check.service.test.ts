/*
 * Exercises the three start-up checks of PermissionCheckService: folder access through the host,
 * the microphone, and the SIP server over a WebSocket. They share one pattern: a failure shows a
 * toast that stays, closing the toast runs the check again, and a stop signal ends that loop.
 * Host, toasts and logger are fakes, and a test closes a toast by firing its onHidden subject. The
 * SIP cases use a local WebSocket server where they can and a silent fake socket for the timeout.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { ToastrService } from 'ngx-toastr';
import { Subject } from 'rxjs';
import { WebSocketServer } from 'ws';

import { savingCredentials } from '../../auth/actions/auth.actions';
import { IpcService } from '../../host-channels/ipc.service';
import { LoggerService } from '../../logging/logger.service';
import { ToastNotificationsService } from '../../toasts/toast-notifications.service';
import { PermissionCheckService } from './permission-check.service';

/**
 * Just the parts of a toast these tests need: its text and the event that tells it was closed.
 */
interface FakeToast {
  message: string;
  onHidden: Subject<void>;
}

const fakeToast = (message: string): FakeToast => ({ message, onHidden: new Subject<void>() });
/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets a re-check
 * started by a closed toast get through its resolved mocks. It needs real timers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PermissionCheckService', () => {
  // A host is present by default; the case without one overrides isActive.
  let ipc: { isActive: ReturnType<typeof vi.fn>; sendAsync: ReturnType<typeof vi.fn> };
  let toastr: { toasts: FakeToast[]; error: ReturnType<typeof vi.fn> };
  let toasts: { error: ReturnType<typeof vi.fn> };
  let logger: { info: ReturnType<typeof vi.fn>; debug: ReturnType<typeof vi.fn> };
  let service: PermissionCheckService;
  let dispatch: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    ipc = { isActive: vi.fn(() => true), sendAsync: vi.fn() };
    // Keeps the toasts it created, so a test can close one later and the fake has a record of what
    // is on screen.
    toastr = {
      toasts: [],
      error: vi.fn((message: string) => {
        const toast = fakeToast(message);
        toastr.toasts.push(toast);
        return toast;
      }),
    };
    // A separate fake from toastr: folder failures are expected on toastr, microphone and SIP
    // failures on this service.
    toasts = { error: vi.fn((message: string) => fakeToast(message)) };
    logger = { info: vi.fn(), debug: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideMockStore(),
        { provide: IpcService, useValue: ipc },
        { provide: ToastrService, useValue: toastr },
        { provide: ToastNotificationsService, useValue: toasts },
        { provide: LoggerService, useValue: logger },
      ],
    });
    service = TestBed.inject(PermissionCheckService);
    // Spied on after the service is created but before any check runs, so it sees the dispatches
    // of the checks.
    dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
  });

  describe('folder check', () => {
    // A check fails only on an Error answer that has a message. Level 3 with an empty message
    // passes, and so does a reply with no answers at all.
    it.each([
      ['an Info answer', [{ level: 1, message: 'Can access directory C:\\x' }], true],
      ['an Error answer without a message', [{ level: 3, message: '' }], true],
      ['an empty reply', [], true],
      ['an Error answer', [{ level: 3, message: 'No write permission for file C:\\x\\config.json' }], false],
    ])('%s completes with %s', async (_case, reply, expected) => {
      ipc.sendAsync.mockResolvedValue(reply);

      await expect(service.checkPermissionsOfFolderAsync('C:\\x', 'config.json')).resolves.toBe(expected);
      expect(ipc.sendAsync).toHaveBeenCalledWith(
        'checkForPermission',
        'checkForPermissionResult',
        'C:\\x',
        'config.json',
      );
      // A pass shows no toast, a failure exactly one.
      expect(toastr.error).toHaveBeenCalledTimes(expected ? 0 : 1);
    });

    it('shows the host message on a sticky toast and checks again when it is closed, until the check passes', async () => {
      // Each reply is queued for one call, so the first check fails and the repeat passes.
      ipc.sendAsync.mockResolvedValueOnce([{ level: 3, message: 'Error creating directory logs' }]);
      await service.checkPermissionsOfFolderAsync('logs');

      expect(toastr.error).toHaveBeenCalledWith('Error creating directory logs', 'Error', {
        timeOut: 0,
        disableTimeOut: true,
        positionClass: 'toast-bottom-left',
      });
      // The folder check must not go through the toast service that the other two checks use.
      expect(toasts.error).not.toHaveBeenCalled();

      ipc.sendAsync.mockResolvedValueOnce([{ level: 1, message: 'Can access directory logs' }]);
      // Stands for the operator closing the toast.
      toastr.toasts[0].onHidden.next();
      await flush();

      // One call from the test and one from the closed toast; the repeat passes on the same folder
      // and the missing file name.
      expect(ipc.sendAsync).toHaveBeenCalledTimes(2);
      expect(ipc.sendAsync).toHaveBeenLastCalledWith(
        'checkForPermission',
        'checkForPermissionResult',
        'logs',
        undefined,
      );
    });

    // The second check fails with the same message while the first toast is still open, so it adds
    // neither a toast nor another repeat. The stop signal then disarms the first toast as well.
    it('arms no check again when the same message is still on screen, or after the stop signal', async () => {
      const failure = [{ level: 3, message: 'No access for file C:\\x\\a' }];
      ipc.sendAsync.mockResolvedValue(failure);
      const stop = new Subject<void>();

      // Only this call gets the stop signal, and its toast is the one closed below.
      await service.checkPermissionsOfFolderAsync('C:\\x', undefined, undefined, undefined, stop);
      await service.checkPermissionsOfFolderAsync('C:\\x');
      expect(toastr.error).toHaveBeenCalledTimes(1);

      stop.next();
      toastr.toasts[0].onHidden.next();
      await flush();
      // Both calls are the direct ones above; closing the toast after the stop added none.
      expect(ipc.sendAsync).toHaveBeenCalledTimes(2);
    });

    // Credentials are saved only after a pass with file name, user and password all present. Each
    // of the last two rows leaves out one of them.
    it.each([
      ['a file name and credentials', 'config.json', 'op1', 'secret', true],
      ['credentials without a file name', undefined, 'op1', 'secret', false],
      ['a file name without a password', 'config.json', 'op1', undefined, false],
    ])('after a pass with %s saves credentials: %s', async (_case, file, user, password, saves) => {
      ipc.sendAsync.mockResolvedValue([{ level: 1, message: 'Can access directory C:\\x' }]);

      await service.checkPermissionsOfFolderAsync('C:\\x', file, user, password);

      if (saves) {
        expect(dispatch).toHaveBeenCalledWith(savingCredentials({ username: 'op1', password: 'secret' }));
      } else {
        expect(dispatch).not.toHaveBeenCalled();
      }
    });

    it('asks nothing and completes without a result when there is no host', async () => {
      ipc.isActive.mockReturnValue(false);
      // undefined is distinct from true and false: the check was not made, so it neither passed
      // nor failed.
      await expect(service.checkPermissionsOfFolderAsync('logs')).resolves.toBeUndefined();
      expect(ipc.sendAsync).not.toHaveBeenCalled();
    });
  });

  describe('microphone check', () => {
    const stopTrack = vi.fn();
    let getUserMedia: ReturnType<typeof vi.fn>;

    beforeEach(() => {
      getUserMedia = vi.fn();
      // configurable lets beforeEach define the property again for the next test; without it the
      // second definition would throw.
      Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    });

    it('releases the granted stream at once', async () => {
      // Two tracks, so that stopping just the first would fail. The check needs only the
      // permission, not the recording.
      getUserMedia.mockResolvedValue({ getTracks: () => [{ stop: stopTrack }, { stop: stopTrack }] });
      await expect(service.checkMicrophoneEnabled()).resolves.toBe(true);
      expect(stopTrack).toHaveBeenCalledTimes(2);
      expect(toasts.error).not.toHaveBeenCalled();
    });

    it('shows a forced sticky toast on refusal and checks again when it closes, but not once the page is left', async () => {
      // Every request is refused, so the repeat fails too and leaves a second toast for the later
      // steps.
      getUserMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
      const stop = new Subject<void>();

      await expect(service.checkMicrophoneEnabled(stop)).resolves.toBe(false);
      // 0 is the display time, which keeps the toast until it is closed; the last argument forces
      // it.
      expect(toasts.error).toHaveBeenCalledWith(
        'No Microphone Access Available',
        0,
        'Error',
        'toast-bottom-left',
        true,
      );

      (toasts.error.mock.results[0].value as FakeToast).onHidden.next();
      await flush();
      expect(getUserMedia).toHaveBeenCalledTimes(2);

      // The stop comes before the second toast closes, so the count stays at 2.
      stop.next();
      (toasts.error.mock.results[1].value as FakeToast).onHidden.next();
      await flush();
      expect(getUserMedia).toHaveBeenCalledTimes(2);
    });
  });

  describe('SIP reachability', () => {
    let server: WebSocketServer | undefined;
    // Starts a server whose accept function picks the subprotocol, and resolves with its port.
    // Port 0 lets the system choose a free one, so parallel runs do not collide, and the number is
    // known only once the server is listening.
    const listen = (accept: (protocols: Set<string>) => string | false) =>
      new Promise<number>((resolve) => {
        server = new WebSocketServer({ port: 0, host: '127.0.0.1', handleProtocols: accept });
        server.on('listening', () => resolve((server?.address() as { port: number }).port));
      });

    afterEach(async () => {
      // Resolves at once when a test left no server running, and otherwise waits until it is
      // closed.
      await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
      server = undefined;
    });

    it('reaches a server that only speaks the "sip" subprotocol, logs it and shows no toast', async () => {
      // The server picks "sip" if the client offers it, which ties the success to the subprotocol
      // the service asks for.
      const port = await listen((protocols) => (protocols.has('sip') ? 'sip' : false));
      const address = `ws://127.0.0.1:${port}`;

      await expect(service.checkSipServiceReachable(address)).resolves.toBe(true);
      expect(logger.info).toHaveBeenCalledWith(`SIP Service reachable: ${address}`);
      expect(toasts.error).not.toHaveBeenCalled();
    });

    it('reports a refused connection with its reason', async () => {
      // The server is started only to learn a free port and is closed again before the check, so
      // that nothing listens at the address.
      const port = await listen(() => 'sip');
      await new Promise<void>((resolve) => server?.close(() => resolve()));
      server = undefined;
      const address = `ws://127.0.0.1:${port}`;

      await expect(service.checkSipServiceReachable(address)).resolves.toBe(false);
      // Accepts either reason, since a refused connection may surface as an error or as a close.
      expect(toasts.error.mock.calls[0][0]).toMatch(
        new RegExp(
          `^SIP Service unreachable: ${address} \\((WebSocket connection error|WebSocket connection closed unexpectedly)\\)$`,
        ),
      );
    });

    describe('with a socket that never answers', () => {
      let sockets: { close: ReturnType<typeof vi.fn> }[];

      beforeEach(() => {
        vi.useFakeTimers();
        sockets = [];
        // This class fires no open, error or close event, so only the service's own timer can end
        // the check. Each instance is recorded, so tests can count the attempts and see whether a
        // socket was closed.
        vi.stubGlobal(
          'WebSocket',
          class {
            close = vi.fn();
            constructor() {
              sockets.push(this);
            }
          },
        );
      });

      afterEach(() => {
        // Restores the real WebSocket and timers, which the other SIP cases depend on.
        vi.unstubAllGlobals();
        vi.useRealTimers();
      });

      it('gives up after 5000 ms with "Connection timeout", closes the socket and checks again when the toast closes', async () => {
        // Not awaited here: the promise settles only once the fake clock has moved on.
        const result = service.checkSipServiceReachable('wss://sip.example:7443', new Subject<void>());
        // 4999 ms is still within the limit; the next millisecond makes 5000 and ends the wait.
        await vi.advanceTimersByTimeAsync(4999);
        expect(toasts.error).not.toHaveBeenCalled();

        await vi.advanceTimersByTimeAsync(1);
        await expect(result).resolves.toBe(false);
        // The service must close the socket itself, or an abandoned attempt would stay open next
        // to the repeated one.
        expect(sockets[0].close).toHaveBeenCalled();
        expect(toasts.error).toHaveBeenCalledWith(
          'SIP Service unreachable: wss://sip.example:7443 (Connection timeout)',
          0,
          'Error',
          'toast-bottom-left',
          true,
        );

        (toasts.error.mock.results[0].value as FakeToast).onHidden.next();
        // The second socket exists as soon as the toast closes, without any clock advance. The
        // stop subject passed above never fires, so the repeat is allowed.
        expect(sockets).toHaveLength(2);
      });
    });

    // Covers a failure while the socket is being created: the check still resolves with false and
    // a reason and does not reject.
    it('reports an address that cannot be opened at all', async () => {
      await expect(service.checkSipServiceReachable('not a url')).resolves.toBe(false);
      expect(toasts.error.mock.calls[0][0]).toBe(
        'SIP Service unreachable: not a url (Failed to create WebSocket)',
      );
    });
  });
});
