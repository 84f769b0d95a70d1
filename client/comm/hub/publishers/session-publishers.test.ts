/*
 * Checks the exact messages the session publishers hand to the send port, and what they do when
 * they cannot send. Each test gets fresh client values and fresh ports, whose record keeps the
 * messages, dispatched actions, log lines and the session flag. A test first lays its own values
 * over the defaults, then publishes, then compares what was recorded.
 */
import { Action } from '@ngrx/store';
import { beforeEach, describe, expect, it } from 'vitest';

import { TokenRevokeReason } from '../../../core/auth/models/auth-enums';
import { HubClientValues } from '../services/hub-client-values';
import { hubTestValues } from '../testing/hub-test-ports';
import { SERVICE, SentMessage, env, publisherTestPorts } from '../testing/publisher-test-ports';
import { SessionPublishers } from './session-publishers';

describe('SessionPublishers', () => {
  let values: HubClientValues;
  let sent: SentMessage[];
  let actions: Action[];
  let lines: [string, unknown][];
  let session: { logoutExpected: boolean };
  let hub: SessionPublishers;

  beforeEach(() => {
    values = hubTestValues();
    // The arrow reads the variable at each call, so a later reassignment of `values` reaches the
    // publishers; handing over the object itself would pin them to the defaults.
    const ports = publisherTestPorts(() => values);
    ({ sent, actions, lines, session } = ports.record);
    hub = new SessionPublishers(ports);
  });

  it.each<[string, (h: SessionPublishers) => void, Record<string, unknown>, Partial<HubClientValues>?]>([
    [
      'LogIntoOp with one device token',
      (h) => h.publishLogInMessage(4, 9, false),
      {
        ...env(10, [SERVICE], 'user.id.9'),
        opId: 4,
        userId: 9,
        isAutoLogin: false,
        isForcedLogin: false,
        deviceToken: 'dev-token',
      },
      { deviceToken: 'dev-token' },
    ],
    [
      'LogIntoOp with both device tokens, automatic sign-in pending',
      (h) => h.publishLogInMessage(4, 9),
      {
        ...env(10, [SERVICE], 'user.id.9'),
        opId: 4,
        userId: 9,
        isAutoLogin: true,
        isForcedLogin: false,
        deviceToken: 'd',
        voipDeviceToken: 'v',
        deviceType: 1,
      },
      { deviceToken: 'd', voipDeviceToken: 'v', isAutoLoginPending: true },
    ],
    ['ConfigUpdated to the asker', (h) => h.publishUpdatedMessage('client.id.55'), env(8, ['client.id.55'])],
    [
      'MobileRingInAlertSupported',
      (h) => h.publishMobileRingInAlertSupported(true, 5),
      { ...env(109, [SERVICE], 'client.id.5'), opId: 5, isSupported: true },
    ],
  ])('%s', (_name, publish, expected, fields) => {
    // A row without fields spreads undefined, which adds nothing. The new values must be in place
    // before `publish`, because the default for `isAutoLogin` is read during that call.
    values = { ...values, ...fields };
    publish(hub);
    // JSON text pins the order of the keys as well, which `toEqual` on the objects would ignore;
    // the list of one also shows that nothing else was sent.
    expect(sent.map((s) => JSON.stringify(s.message))).toEqual([JSON.stringify(expected)]);
  });

  it.each<[string, (h: SessionPublishers) => void, Partial<HubClientValues>, string]>([
    [
      'a lifecycle change before the OP login',
      (h) => h.publishOpAppLifecycleStateChanged(2),
      { opId: null },
      'Skipping OpAppLifecycleStateChanged (state=2): no opId yet',
    ],
  ])('%s sends nothing and warns', (_name, publish, fields, warning) => {
    values = { ...values, ...fields };
    publish(hub);
    expect(sent).toEqual([]);
    expect(lines.filter((l) => l[0] === 'warn')).toEqual([['warn', warning]]);
  });

  it('LogOutOfOp expects the logout, and when it cannot be sent logs out here', () => {
    hub.publishLogOutMessage();
    expect(session.logoutExpected).toBe(true);
    expect(sent[0].message).toMatchObject({ typeId: 13, opId: 4, userId: 9 });

    // Running the recorded failure callback by hand plays a hub that could not take the message;
    // only then does the local logout follow.
    sent[0].onFailure?.(new Error('not connected'));
    expect(session.logoutExpected).toBe(false);
    expect(actions).toEqual([
      { type: '[Auth] Logout', shouldRevokeToken: true, reason: TokenRevokeReason.Manual },
    ]);
  });
});
