/*
 * Checks the logger against a fake host channel and a spied console, so that both destinations of
 * a line can be compared. Before each test a new fake is built and the logger is injected; a test
 * then logs and looks at what `ipc.sent` and the console spies recorded. The nested group covers
 * the level threshold and the hold and release pair, where both destinations keep lines back until
 * release.
 */
import { TestBed } from '@angular/core/testing';

import { IpcService } from '../host-channels/ipc.service';
import { LoggerLevels } from '../../../contracts/host-channels/log-levels';
import { LoggerService } from './logger.service';

/**
 * Plays the host channel: `active` decides whether the desktop seems present, and `sent` keeps the
 * calls in order, with the arguments after the channel name gathered in one array.
 */
class FakeIpc {
  active = true;
  sent: { channel: string; args: unknown[] }[] = [];
  isActive(): boolean {
    return this.active;
  }
  sendWithoutTrace(channel: string, ...args: unknown[]): void {
    this.sent.push({ channel, args });
  }
}

describe('LoggerService', () => {
  let ipc: FakeIpc;
  let logger: LoggerService;

  beforeEach(() => {
    ipc = new FakeIpc();
    TestBed.configureTestingModule({ providers: [{ provide: IpcService, useValue: ipc }] });
    logger = TestBed.inject(LoggerService);
    // The spies record console calls and print nothing; the real methods come back after each
    // test.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The two rows sit on either side of the limit: 16000 characters go whole, while 16001 lose the
  // last one and gain a suffix that gives the full length.
  it.each([
    [16000, 'x'.repeat(16000)],
    [16001, `${'x'.repeat(16000)}... [truncated, 16001 chars total]`],
  ])(
    'sends a %i-character line to the host as expected and the whole line to the console',
    (length, sent) => {
      const message = 'x'.repeat(length);
      logger.info(message);
      expect(ipc.sent).toEqual([
        { channel: 'logMessage', args: [{ message: sent, level: LoggerLevels.Info }] },
      ]);
      expect(console.log).toHaveBeenCalledWith(message);
    },
  );

  it('sends at the level of each method', () => {
    logger.debug('d');
    logger.info('i');
    logger.warn('w');
    logger.error('e');
    // Plain numbers instead of enum names pin the values the host receives.
    expect(ipc.sent.map((s) => s.args[0])).toEqual([
      { message: 'd', level: 0 },
      { message: 'i', level: 1 },
      { message: 'w', level: 2 },
      { message: 'e', level: 3 },
    ]);
    expect(console.debug).toHaveBeenCalledWith('d');
    expect(console.log).toHaveBeenCalledWith('i');
    expect(console.warn).toHaveBeenCalledWith('w');
    expect(console.error).toHaveBeenCalledWith('e');
  });

  it('still sends the host copy at Warn 2 when the console flag is cleared', () => {
    // The `false` is taken as the console flag and not as a detail, so nothing is appended to the
    // text.
    logger.warn('quiet warning', false);
    expect(console.warn).not.toHaveBeenCalled();
    expect(ipc.sent).toEqual([{ channel: 'logMessage', args: [{ message: 'quiet warning', level: 2 }] }]);
  });

  it('sends records uncut, and errors and extra details as text', () => {
    // A record logged alone stays an object, so the limit on texts does not cut its 20000
    // characters.
    const record = { big: 'y'.repeat(20000) };
    logger.info(record);
    const failure = new Error('boom');
    logger.error('Request failed', failure, { status: 500 });
    logger.error(failure);

    expect(ipc.sent[0].args[0]).toEqual({ message: record, level: 1 });
    const joined = (ipc.sent[1].args[0] as { message: string }).message;
    // Just the two ends are compared, which leaves room for whatever the error's text holds
    // between them.
    expect(joined.startsWith('Request failed Error: boom')).toBe(true);
    expect(joined.endsWith(' {"status":500}')).toBe(true);
    expect((ipc.sent[2].args[0] as { message: unknown }).message).toEqual(
      expect.stringContaining('Error: boom'),
    );
    expect(console.error).toHaveBeenCalledWith('Request failed', failure, { status: 500 });
  });

  it('writes to the console only without the host', () => {
    ipc.active = false;
    logger.error('no host');
    expect(ipc.sent).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('no host');
  });
  describe('held lines and the active level', () => {
    const spiedRecord = () => {
      // JSON.stringify calls toJSON, so counting its calls shows when and how often a record is
      // formatted.
      const toJSON = vi.fn(() => ({ status: 500 }));
      return { record: { toJSON }, toJSON };
    };

    it('formats nothing of a line below the active level and writes it nowhere', () => {
      const { record, toJSON } = spiedRecord();
      logger.setLevel(LoggerLevels.Info);
      logger.debug('below', record);
      logger.info('at', record);
      // One call for two lines: the debug line was dropped before its record was touched.
      expect(toJSON).toHaveBeenCalledTimes(1);
      expect(console.debug).not.toHaveBeenCalled();
      expect(ipc.sent.map((s) => s.args[0])).toEqual([{ message: 'at {"status":500}', level: 1 }]);
    });

    it('formats a held host copy only when it is sent, in order, cut as ever', () => {
      const { record, toJSON } = spiedRecord();
      logger.hold();
      logger.info('first', record);
      logger.warn('x'.repeat(16001));
      logger.error('third');
      expect(toJSON).not.toHaveBeenCalled();
      expect(ipc.sent).toEqual([]);
      logger.release();
      expect(toJSON).toHaveBeenCalledTimes(1);
      expect(ipc.sent.map((s) => s.args[0])).toEqual([
        { message: 'first {"status":500}', level: 1 },
        { message: `${'x'.repeat(16000)}... [truncated, 16001 chars total]`, level: 2 },
        { message: 'third', level: 3 },
      ]);
    });

    it('writes held console lines on release: texts of one level together, other values as they are', () => {
      const failure = new Error('boom');
      logger.hold();
      logger.info('a');
      logger.devConsole.log('b');
      logger.info('c', false);
      logger.error('d');
      logger.error('e', failure);
      logger.info('f');
      logger.info('g');
      expect(console.log).not.toHaveBeenCalled();
      logger.release();
      // 'c' skips the console, so 'a' and 'b' are neighbours there and join into one call. The
      // error lines end that run, and 'f' and 'g' form the next one.
      expect(vi.mocked(console.log).mock.calls).toEqual([['a\nb'], ['f\ng']]);
      // The Error object keeps 'e' from being joined as text, so the two error lines stay separate
      // calls.
      expect(vi.mocked(console.error).mock.calls).toEqual([['d'], ['e', failure]]);
      expect(ipc.sent.map((s) => (s.args[0] as { message: unknown }).message)).toEqual([
        'a',
        'c',
        'd',
        expect.stringContaining('e Error: boom'),
        'f',
        'g',
      ]);
      // After the release a line reaches the console at once again.
      logger.info('h');
      expect(console.log).toHaveBeenLastCalledWith('h');
    });
  });
});
