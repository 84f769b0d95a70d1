/*
 * Tests the two pure functions that turn a desktop reply into a warning text, then the polling
 * service built on them. The service runs on fake timers with a stubbed IPC channel and a stubbed
 * toast library, whose state lives in variables reset before each test. A test changes `reply` or
 * `active`, moves the clock, and compares what was shown with what was cleared.
 */
import { TestBed } from '@angular/core/testing';
import { ToastrService } from 'ngx-toastr';
import { Subject } from 'rxjs';

import { IpcService } from '../../../core/host-channels/ipc.service';
import { SYSTEM_AUDIO_CHECK_MS, SystemAudioService, readingOf, volumeWarning } from './system-audio.service';

describe('volume readings', () => {
  // Muted is tested before the level, so 80% with the mute flag still reads as muted, and 0 gives
  // the muted text rather than "too low (0%)". The minimum itself is acceptable: 20 against 20
  // gives no warning.
  it.each([
    [{ volume: 0, isMuted: false, callHistoryMinVolumeLevel: 20 }, 'System audio is muted'],
    [{ volume: 80, isMuted: true, callHistoryMinVolumeLevel: 20 }, 'System audio is muted'],
    [{ volume: 15, isMuted: false, callHistoryMinVolumeLevel: 20 }, 'System audio level too low (15%)'],
    [{ volume: 20, isMuted: false, callHistoryMinVolumeLevel: 20 }, null],
    [{ volume: 95, isMuted: false, callHistoryMinVolumeLevel: 20 }, null],
  ])('%j gives %j', (data, text) => {
    expect(volumeWarning(data)).toBe(text);
  });

  // A reading needs both `success: true` and its data; a volume of 3 in a reply marked as failed
  // is ignored, and a missing reply is tolerated.
  it.each([
    [
      'success with data',
      [{ success: true, volumeData: { volume: 15, isMuted: false, callHistoryMinVolumeLevel: 20 } }],
      true,
    ],
    ['success without volumeData', [{ success: true }], false],
    ['failure', [{ success: false }], false],
    ['data without success', [{ success: false, volumeData: { volume: 3 } }], false],
    ['no reply', undefined, false],
  ])('%s: read %s', (_name, reply, used) => {
    expect(readingOf(reply) !== undefined).toBe(used);
  });
});

describe('SystemAudioService', () => {
  let service: SystemAudioService;
  let reply: unknown;
  let active: boolean;
  // Toasts are only ever added here, and removals go to `cleared`, so a test can tell a toast that
  // stayed from one that was replaced by an equal one.
  let shown: { id: number; text: string; tap: Subject<void> }[];
  let cleared: number[];
  let asked: number;
  let nextId: number;

  beforeEach(() => {
    // Must come before the service starts, or its interval would run on the real clock.
    vi.useFakeTimers();
    active = true;
    asked = 0;
    nextId = 1;
    shown = [];
    cleared = [];
    reply = { success: true, volumeData: { volume: 15, isMuted: false, callHistoryMinVolumeLevel: 20 } };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: IpcService,
          useValue: {
            isActive: () => active,
            // Reads `reply` when asked, so a test can change the next reading without building the
            // service again.
            sendAsync: async () => {
              asked += 1;
              return [reply];
            },
          },
        },
        {
          provide: ToastrService,
          useValue: {
            warning: (text: string, title: string, options: Record<string, unknown>) => {
              expect(title).toBe('Audio Warning');
              expect(options).toMatchObject({ disableTimeOut: true, tapToDismiss: true });
              const toast = { id: nextId++, text, tap: new Subject<void>() };
              shown.push(toast);
              // The service uses just these two fields: the id to clear the toast and `onTap` to
              // notice its dismissal.
              return { toastId: toast.id, onTap: toast.tap };
            },
            clear: (id: number) => cleared.push(id),
          },
        },
      ],
    });
    service = TestBed.inject(SystemAudioService);
  });

  afterEach(() => vi.useRealTimers());

  const tick = async (ms = SYSTEM_AUDIO_CHECK_MS) => {
    // The async variant also lets pending promises settle, so the awaited reply is handled;
    // `tick(0)` finishes the first check without reaching the interval.
    await vi.advanceTimersByTimeAsync(ms);
  };
  const onScreen = () => shown.filter((t) => !cleared.includes(t.id)).map((t) => t.text);

  it('checks at once and every 30000 ms; the same warning keeps one toast, a new one replaces it', async () => {
    service.startCheckingSystemAudio();
    // The second start finds the timer running and returns, which is why `asked` is 1 below and
    // not 2.
    service.startCheckingSystemAudio();
    await tick(0);
    expect(asked).toBe(1);
    expect(onScreen()).toEqual(['System audio level too low (15%)']);
    await tick();
    expect(asked).toBe(2);
    expect(shown).toHaveLength(1);
    // 12% makes a different text from 15%, so the old toast is cleared and a new one shown; an
    // unchanged 15% kept the first toast.
    reply = { success: true, volumeData: { volume: 12, isMuted: false, callHistoryMinVolumeLevel: 20 } };
    await tick();
    expect(onScreen()).toEqual(['System audio level too low (12%)']);
    reply = { success: true, volumeData: { volume: 60, isMuted: false, callHistoryMinVolumeLevel: 20 } };
    await tick();
    expect(onScreen()).toEqual([]);
  });

  it('a tap clears the warning, and the next check shows it again', async () => {
    service.startCheckingSystemAudio();
    await tick(0);
    // The tap handler resets both the toast and the stored text. If the text stayed, the popover
    // state would still report a warning the user had dismissed.
    shown[0].tap.next();
    expect(service.systemVolumeError).toBeNull();
    await tick();
    expect(shown.map((t) => t.text)).toEqual([
      'System audio level too low (15%)',
      'System audio level too low (15%)',
    ]);
  });

  it('a failed reading leaves the warning and logs', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.startCheckingSystemAudio();
    await tick(0);
    // Success without data is no reading, so the check logs and returns before touching the toast:
    // unknown is not treated as fine.
    reply = { success: true };
    await tick();
    expect(onScreen()).toEqual(['System audio level too low (15%)']);
    expect(errors).toHaveBeenCalledWith('Failed to get system audio data');
  });

  it('stopping removes the toast at once, and a late reply shows nothing', async () => {
    let release: (v: unknown) => void = () => undefined;
    service.startCheckingSystemAudio();
    await tick(0);
    const ipc = TestBed.inject(IpcService) as unknown as { sendAsync: () => Promise<unknown> };
    // Replaces the method on the very object the service holds, so its next check waits until
    // `release` is called.
    ipc.sendAsync = () => new Promise((resolve) => (release = resolve));
    await tick();
    service.stopCheckingSystemAudio();
    expect(onScreen()).toEqual([]);
    // 5% would warn if it counted, but stopping bumped the generation, so the reply belongs to an
    // earlier run and is dropped.
    release([{ success: true, volumeData: { volume: 5, isMuted: false, callHistoryMinVolumeLevel: 20 } }]);
    await tick(0);
    expect(shown).toHaveLength(1);
    // Three more intervals pass to prove that the timer is gone too, not just the late reply.
    await tick(SYSTEM_AUDIO_CHECK_MS * 3);
    expect(shown).toHaveLength(1);
  });

  it('without the desktop host only warns on the console', async () => {
    active = false;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.startCheckingSystemAudio();
    // Start returns before it creates the timer, so two intervals later there is still one console
    // warning and no request.
    await tick(SYSTEM_AUDIO_CHECK_MS * 2);
    expect(asked).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
