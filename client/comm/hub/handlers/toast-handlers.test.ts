/*
 * Runs ShowToast messages through the dispatch of `HubMessageHandler` and checks which toast call
 * comes out. Each row pairs a message body with the expected call: level method, text, duration,
 * title and position class. Handler and ports are new for each row, so recorded calls do not carry
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { HubMessageType as T } from '../../../../contracts/hub/index';
import { HubTestPorts } from '../testing/hub-test-ports';
import { msg } from '../testing/hub-test-messages';
import { HubMessageHandler } from './hub-message-handler';

describe('HubMessageHandler: toasts', () => {
  let ports: HubTestPorts;
  let handler: HubMessageHandler;

  beforeEach(() => {
    ports = new HubTestPorts();
    handler = new HubMessageHandler(ports);
  });

  // A null call means no toast: level 0 has no case. Positions 0 and 4 both end in the default,
  // bottom left.
  it.each([
    [
      { level: 4, position: 0, timeoutInMs: null, message: 'm', title: 't' },
      ['warn', 'm', 5000, 't', 'toast-bottom-left'],
    ],
    [{ level: 3, position: 1, message: 'm' }, ['info', 'm', undefined, undefined, 'toast-top-left']],
    [
      { level: 1, position: 2, timeoutInMs: 800, message: 'm' },
      ['info', 'm', 800, undefined, 'toast-top-right'],
    ],
    [{ level: 5, position: 3, message: 'm' }, ['error', 'm', undefined, undefined, 'toast-bottom-right']],
    [{ level: 6, position: 4, message: 'm' }, ['fatal', 'm', undefined, undefined, 'toast-bottom-left']],
    [{ level: 0, message: 'm' }, null],
  ])('ShowToast %j', (body, call) => {
    handler.dispatchMessage(msg(T.ShowToast, body));
    expect(ports.toastCalls).toEqual(call ? [call] : []);
  });
});
