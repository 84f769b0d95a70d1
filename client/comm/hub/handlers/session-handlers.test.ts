/*
 * Follows the service's answers to an OP login and logout through the handler, down to the
 * actions, published messages and toasts. The order of the actions is part of what is checked. The
 * logout cases also depend on a flag in the session port, which the handler reads and then resets.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { TokenRevokeReason } from '../../../core/auth/models/auth-enums';
import { HubMessageType as T } from '../../../../contracts/hub/index';
import { HubTestPorts, hubTestValues } from '../testing/hub-test-ports';
import { msg } from '../testing/hub-test-messages';
import { HubMessageHandler, OP_IN_USE_TEXT } from './hub-message-handler';

describe('HubMessageHandler: OP session', () => {
  let ports: HubTestPorts;
  let handler: HubMessageHandler;

  beforeEach(() => {
    ports = new HubTestPorts();
    handler = new HubMessageHandler(ports);
  });

  it('LoggedIntoOp records the client, asks for the OP details, then announces ring-in support and asks the Zelt units', () => {
    ports.ringInSupported = true;
    handler.dispatchMessage(msg(T.LoggedIntoOp, { userId: 9, opId: 4, harnId: null }));
    // toMatchObject lets the client info hold further fields; only the OP id, used as clientId,
    // and the connection id are fixed here.
    expect(ports.actions[0]).toMatchObject({
      type: '[Status] Set Client Info',
      payload: { clientId: 4, connectionId: 'conn-1' },
    });
    expect(ports.actions[1]).toEqual({ type: '[Auth] Fetch OP details', userId: 9, opId: 4, harnId: null });
    // The first entry depends on ringInSupported being true; the Zelt request is published either
    // way.
    expect(ports.published).toEqual([
      ['publishMobileRingInAlertSupported', true, 4],
      ['publishZeltStateRequest', 4],
    ]);
  });

  it.each([
    [true, [{ type: '[Auth] AutoLogin Failed', reason: 'Selected operator position already in use' }]],
    [false, []],
  ])(
    'ErrorLoggingIntoOp with an automatic sign-in pending (%s) shows the fatal toast',
    (pending, actions) => {
      ports.values_ = hubTestValues({ isAutoLoginPending: pending });
      // The error has a type but no message, so the toast falls back to OP_IN_USE_TEXT and appends
      // code 4. A pending automatic sign-in adds an action and leaves the toast unchanged.
      handler.dispatchMessage(msg(T.ErrorLoggingIntoOp, { error: { type: 4 } }));
      expect(ports.actions).toEqual(actions);
      expect(ports.toastCalls).toEqual([['fatal', `${OP_IN_USE_TEXT} (Error code: 4)`, 10000]]);
    },
  );

  it.each([
    [true, TokenRevokeReason.Manual],
    [false, TokenRevokeReason.UserLogOut],
  ])(
    'LoggedOutOfOp after our own LogOutOfOp (%s) logs out with its reason and clears the flag',
    (expected, reason) => {
      ports.session.logoutExpected = expected;
      // Both ids must equal those in the store values, otherwise the handler returns without
      // logging out or touching the flag.
      handler.dispatchMessage(msg(T.LoggedOutOfOp, { opId: 4, userId: 9 }));
      expect(ports.actions).toEqual([{ type: '[Auth] Logout', shouldRevokeToken: true, reason }]);
      // Without the reset, a later logout the client did not ask for would be reported as Manual.
      expect(ports.session.logoutExpected).toBe(false);
    },
  );
});
