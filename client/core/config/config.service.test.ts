/*
 * Runs `ConfigService` in its two settings: on the web, where Angular's HTTP testing controller
 * answers the fetch, and on the desktop, where `FakeHost` answers channel requests from a file
 * text held in memory. The fake writes that text with the real `formatConfigFile`, so the save and
 * load cases exercise the true file layout. `setUp` builds a fresh service for each test and
 * collects its log calls in `logged`. The last case runs the start-up initializer against a host
 * that delays its answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { IpcService } from '../host-channels/ipc.service';
import { LoggerService } from '../logging/logger.service';
import { formatConfigFile } from './config-file';
import { AppCredentials } from './config.models';
import { ConfigService } from './config.service';
import { loadConfigInitializer } from './load-config.initializer';

/**
 * Marks a password this host has written itself; a stored password without it is taken as legacy
 * plain Base64.
 */
const PROTECTED_PREFIX = 'protected:';

/** A desktop host holding one "config.json", protecting passwords the way the real one tells them apart. */
class FakeHost {
  /**
   * Null means that no file exists, which `load` reports as "not_exist".
   */
  file: string | null = null;
  requests: { channel: string; replyChannel: string; args: unknown[] }[] = [];
  /**
   * Makes the next request fail, then resets itself, so the request after it is answered normally.
   */
  failNext = false;
  /**
   * While true, a request stays pending until `answerHeldRequest` is called. Only the latest
   * pending request can be released, since `release` keeps a single resolver.
   */
  hold = false;
  private release: (() => void) | null = null;

  isActive(): boolean {
    return true;
  }

  sendWithoutTrace(): void {
    // log lines are not looked at here
  }

  sendAsync(channel: string, replyChannel: string, ...args: unknown[]): Promise<unknown[] | undefined> {
    // Recorded before the outcome is decided, so a request that fails is listed too.
    this.requests.push({ channel, replyChannel, args });
    if (this.failNext) {
      this.failNext = false;
      // Rejects from a timer, so the failure arrives after the call has returned, as a broken link
      // would show itself.
      return new Promise((_, reject) => setTimeout(() => reject(new Error('link down'))));
    }
    // A function rather than a value: a held request reads or writes the file when it is released,
    // not when it was sent. Any channel other than "loadConfig" is handled as a save of the first
    // argument.
    const answer = (): unknown[] => (channel === 'loadConfig' ? [this.load()] : [this.encrypt(args[0])]);
    if (this.hold) {
      return new Promise((resolve) => (this.release = () => resolve(answer())));
    }
    return Promise.resolve(answer());
  }

  answerHeldRequest(): void {
    this.release?.();
  }

  private load(): unknown {
    if (this.file === null) {
      return { data: null, status: 'not_exist', message: "config file doesn't exist C:\\config.json" };
    }
    // Parsed anew at each load, so decoding the password below changes only the reply and leaves
    // the stored text as it was.
    const data = JSON.parse(this.file) as { oz3ServiceBaseUrl?: string; credentials?: AppCredentials };
    if (data.credentials) {
      const stored = data.credentials.password;
      data.credentials.password = stored.startsWith(PROTECTED_PREFIX)
        ? atob(stored.slice(PROTECTED_PREFIX.length))
        : atob(stored);
    }
    return { data, status: 'valid', message: 'oz3ServiceBaseUrl is valid URL' };
  }

  /**
   * Adds the prefix at every save, whatever form the password had before; this is how a legacy
   * entry turns into a protected one.
   */
  private encrypt(record: unknown): unknown {
    const { oz3ServiceBaseUrl, credentials } = record as {
      oz3ServiceBaseUrl: string;
      credentials: AppCredentials;
    };
    this.file = formatConfigFile(oz3ServiceBaseUrl, {
      username: credentials.username,
      password: PROTECTED_PREFIX + btoa(credentials.password),
    });
    return { success: true, message: 'success', level: 1 };
  }
}

describe('ConfigService', () => {
  let logged: unknown[][];

  // Must run before anything is injected in a test, because `TestBed` refuses further
  // configuration once its injector exists. Each log entry starts with its level, which the
  // assertions match on.
  function setUp(ipc: object): ConfigService {
    logged = [];
    const logger = {
      info: (...a: unknown[]) => logged.push(['info', ...a]),
      warn: (...a: unknown[]) => logged.push(['warn', ...a]),
      error: (...a: unknown[]) => logged.push(['error', ...a]),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: IpcService, useValue: ipc },
        { provide: LoggerService, useValue: logger },
      ],
    });
    return TestBed.inject(ConfigService);
  }

  describe('on the web', () => {
    // Reports no host and answers requests with undefined, the value the save case below expects
    // to get back.
    const noHost = { isActive: () => false, sendAsync: () => Promise.resolve(undefined) };
    let service: ConfigService;
    let http: HttpTestingController;

    beforeEach(() => {
      service = setUp(noHost);
      http = TestBed.inject(HttpTestingController);
    });

    // Fails a test that leaves a request unanswered, so an unexpected extra fetch cannot pass
    // unnoticed.
    afterEach(() => http.verify());

    it('fetches assets/config.json, cuts one "/" and drops the credentials', async () => {
      // Kept as a promise and awaited only after the flush; awaiting it here would hang, as
      // nothing would answer the GET.
      const done = service.loadConfig();
      const fetched = {
        oz3ServiceBaseUrl: 'https://svc.service.example//',
        credentials: { username: 'op1', password: 'secret' },
      };
      http.expectOne('assets/config.json').flush(fetched);
      // The caller gets the fetched object untouched, credentials included; only `appConfig` holds
      // the reduced form. Of the two slashes one is cut, and `opUrl` keeps the other.
      await expect(done).resolves.toEqual(fetched);
      expect(service.appConfig).toEqual({ oz3ServiceBaseUrl: 'https://svc.service.example/' });
      expect(service.opUrl).toBe('https://svc.op.example/');
    });

    it('starts without a configuration when the file has no oz3ServiceBaseUrl, and says so', async () => {
      const done = service.loadConfig();
      http.expectOne('assets/config.json').flush({ somethingElse: true });
      await done;
      expect(service.appConfig).toBeNull();
      expect(service.opUrl).toBeNull();
      expect(logged).toContainEqual(['warn', expect.stringContaining('has no oz3ServiceBaseUrl')]);
    });

    it('logs "Failed to load config" and completes with null when the GET fails', async () => {
      // A successful load comes first, so that the null after the failed GET proves the old
      // configuration was dropped rather than never set.
      const first = service.loadConfig();
      http.expectOne('assets/config.json').flush({ oz3ServiceBaseUrl: 'https://a' });
      await first;
      const second = service.loadConfig();
      http.expectOne('assets/config.json').flush('gone', { status: 404, statusText: 'Not Found' });
      await expect(second).resolves.toBeNull();
      expect(service.appConfig).toBeNull();
      expect(logged).toContainEqual(['error', 'Failed to load config', expect.anything()]);
    });

    it('saves nothing without the host', async () => {
      await expect(service.saveConfigWithCredentials('op1', 'pw')).resolves.toBeUndefined();
    });
  });

  describe('on the desktop', () => {
    let host: FakeHost;
    let service: ConfigService;

    beforeEach(() => {
      host = new FakeHost();
      service = setUp(host);
    });

    it('asks "loadConfig" with no arguments and keeps the whole object with a plain password', async () => {
      // Stored without the prefix, so the host decodes it as legacy Base64.
      host.file = formatConfigFile('https://svc.example/', { username: 'op1', password: btoa('legacy-pw') });
      const reply = await service.loadConfig();
      expect(host.requests).toEqual([{ channel: 'loadConfig', replyChannel: 'loadConfigOutput', args: [] }]);
      expect(Array.isArray(reply) && reply[0]).toMatchObject({ status: 'valid' });
      expect(service.appConfig).toEqual({
        oz3ServiceBaseUrl: 'https://svc.example',
        credentials: { username: 'op1', password: 'legacy-pw' },
      });
    });

    it('stores a legacy Base64 password protected at the next save and reads it back plain', async () => {
      host.file = formatConfigFile('https://svc.example', { username: 'op1', password: btoa('legacy-pw') });
      await service.loadConfig();

      const reply = await service.saveConfigWithCredentials('op1', 'legacy-pw');
      expect(reply).toEqual([{ success: true, message: 'success', level: 1 }]);
      expect(host.requests[1]).toEqual({
        channel: 'encryptConfig',
        replyChannel: 'encryptConfigOutput',
        args: [
          {
            oz3ServiceBaseUrl: 'https://svc.example',
            credentials: { username: 'op1', password: 'legacy-pw' },
          },
        ],
      });
      // The file must carry the marked form and not the plain text, while the next load still
      // returns the password in plain.
      expect(host.file).toContain(`"password": "${PROTECTED_PREFIX}`);
      expect(host.file).not.toContain('legacy-pw');

      await service.loadConfig();
      expect(service.appConfig?.credentials).toEqual({ username: 'op1', password: 'legacy-pw' });
    });

    it('round-trips a user name with a double quote and a backslash', async () => {
      host.file = formatConfigFile('https://svc.example');
      await service.loadConfig();
      const username = 'corp\\op "night"';
      await service.saveConfigWithCredentials(username, 'pw');
      expect(() => JSON.parse(host.file ?? '')).not.toThrow();
      await service.loadConfig();
      expect(service.appConfig?.credentials).toEqual({ username, password: 'pw' });
    });

    // The two failures differ: a request that breaks says nothing about the file, so the loaded
    // configuration stays, whereas an answer of "not_exist" replaces it with null. The broken
    // request goes first, while there is still a configuration to keep.
    it('drops the configuration on a non-valid answer and keeps it when the request itself fails', async () => {
      host.file = formatConfigFile('https://svc.example');
      await service.loadConfig();

      host.failNext = true;
      await expect(service.loadConfig()).resolves.toBeNull();
      expect(service.appConfig).toEqual({ oz3ServiceBaseUrl: 'https://svc.example' });
      expect(logged).toContainEqual(['error', 'Failed to load config', expect.any(Error)]);

      host.file = null;
      const reply = await service.loadConfig();
      expect(Array.isArray(reply) && reply[0]).toMatchObject({ status: 'not_exist' });
      expect(service.appConfig).toBeNull();
    });

    it('holds the start-up step until the host has answered', async () => {
      host.file = formatConfigFile('https://svc.example');
      host.hold = true;
      let finished = false;
      // The injection context matches how Angular runs an app initializer, and lets it resolve the
      // same `ConfigService` instance that the last assertion reads.
      const step = TestBed.runInInjectionContext(() => loadConfigInitializer()).then(() => (finished = true));
      // Two microtask turns give a step that does not wait for the host the chance to finish;
      // without them `finished` would be false in any case and the check would prove nothing.
      await Promise.resolve();
      await Promise.resolve();
      expect(finished).toBe(false);
      host.answerHeldRequest();
      await step;
      expect(finished).toBe(true);
      expect(service.appConfig?.oz3ServiceBaseUrl).toBe('https://svc.example');
    });
  });
});
