import { TestBed } from '@angular/core/testing';

import { CredentialsSignInService } from './credentials-sign-in.service';
import { DisconnectNoticeService } from './disconnect-notice.service';

describe('DisconnectNoticeService', () => {
  let notice: DisconnectNoticeService;
  let attempts: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    // The fake clock must run before any loss is reported, as it supplies both the prompt timer
    // and the recorded time.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 4, 6, 14, 3, 22));
    attempts = vi.fn<() => void>();
    TestBed.configureTestingModule({
      providers: [{ provide: CredentialsSignInService, useValue: { authWithCredentials: attempts } }],
    });
    notice = TestBed.inject(DisconnectNoticeService);
  });

  // Gives later tests the real clock back.
  afterEach(() => vi.useRealTimers());

  it('starts pending; a loss records the time, tries to sign in and prompts 7500 ms later', () => {
    expect(notice.disconnectInfoState()).toBe('PENDING');
    notice.hubConnectionChanged(false);

    expect(notice.disconnectedAt()).toEqual(new Date(2025, 4, 6, 14, 3, 22));
    expect(attempts).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(7499);
    expect(notice.disconnectInfoState()).toBe('PENDING');
    vi.advanceTimersByTime(1);
    expect(notice.disconnectInfoState()).toBe('PROMPT');
    // Entering the prompt makes no attempt of its own, so the count stays at 1.
    expect(attempts).toHaveBeenCalledTimes(1);
  });

  it('a return of the hub cancels the prompt timer and makes no attempt', () => {
    notice.hubConnectionChanged(false);
    vi.advanceTimersByTime(5000);
    notice.hubConnectionChanged(true);
    // Runs well past 7500 ms, where a timer still alive would have prompted.
    vi.advanceTimersByTime(10000);

    expect(notice.disconnectInfoState()).toBe('PENDING');
    expect(attempts).toHaveBeenCalledTimes(1);
  });

  it('a return while prompting goes back to pending, so the next loss starts with the loader', () => {
    notice.hubConnectionChanged(false);
    vi.advanceTimersByTime(7500);
    notice.hubConnectionChanged(true);
    expect(notice.disconnectInfoState()).toBe('PENDING');

    notice.hubConnectionChanged(false);
    // The second loss gets a full delay of its own, and its attempt raises the count to 2.
    vi.advanceTimersByTime(7499);
    expect(notice.disconnectInfoState()).toBe('PENDING');
    expect(attempts).toHaveBeenCalledTimes(2);
  });

  it('RETRY from the prompt shows the loader for another 7500 ms with another attempt', () => {
    notice.hubConnectionChanged(false);
    vi.advanceTimersByTime(7500);
    // The call that stands for RETRY: an entry into pending without a new loss.
    notice.setDisconnectInfoState('PENDING');

    expect(notice.disconnectInfoState()).toBe('PENDING');
    expect(attempts).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(7500);
    expect(notice.disconnectInfoState()).toBe('PROMPT');
  });

  it('keeps one prompt timer: a second pending entry restarts the 7500 ms', () => {
    notice.hubConnectionChanged(false);
    vi.advanceTimersByTime(5000);
    notice.setDisconnectInfoState('PENDING');
    // Now 10000 ms after the loss. The first timer would have fired at 7500; the restarted one is
    // due at 5000 + 7500 = 12500, which the next 2500 ms reach.
    vi.advanceTimersByTime(5000);
    expect(notice.disconnectInfoState()).toBe('PENDING');
    vi.advanceTimersByTime(2500);
    expect(notice.disconnectInfoState()).toBe('PROMPT');
  });
});
