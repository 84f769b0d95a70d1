/*
 * Exercises the log upload and the recording of the client's address, with the ports playing host
 * and mobile wrapper. What a port reports is set before the call, because the handlers read it
 * while they run.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { HubMessageType as T } from '../../../../contracts/hub/index';
import { HubTestPorts, hubTestValues } from '../testing/hub-test-ports';
import { msg } from '../testing/hub-test-messages';
import { HubMessageHandler } from './hub-message-handler';

describe('HubMessageHandler: configuration, restarts and logs', () => {
  let ports: HubTestPorts;
  let handler: HubMessageHandler;

  beforeEach(() => {
    ports = new HubTestPorts();
    handler = new HubMessageHandler(ports);
  });

  it('UploadLogs hands the host the token, base and a file-safe OP name, and tells the mobile wrapper', () => {
    ports.hostActive = true;
    handler.dispatchMessage(msg(T.UploadLogs));
    expect(ports.hostSends).toEqual([
      ['uploadLogs', { token: 'jwt-access', baseUrl: 'https://svc.example', opName: 'Desk_1_West' }],
    ]);
    expect(ports.mobileLogs).toEqual([{}]);
  });

  it.each([
    [true, [{ type: '[Status] Set Client Info', payload: { clientIp: '10.0.0.5' } }]],
    [false, [{ type: '[Status] Set Client Info', payload: { clientIp: null } }]],
  ])('records the client address (desktop %s)', async (isDesktop, actions) => {
    ports.values_ = hubTestValues({ isDesktop });
    // The reply's first item is itself a list, so the handler unwraps two levels to reach the ip.
    // Off the desktop it dispatches null and returns before asking the host, leaving this reply
    // unread.
    ports.osInfoReply = [[{ ip: '10.0.0.5', hostname: 'desk' }]];
    await handler.recordClientAddress();
    expect(ports.actions).toEqual(actions);
  });
});
