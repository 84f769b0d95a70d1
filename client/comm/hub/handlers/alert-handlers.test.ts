/*
 * Sends ring-in alerts through a real HubMessageHandler and compares what the mobile link was
 * handed. The rows cover text and sound taken from the resource or from the message, and two cases
 * that hand over nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { HubMessageType as T } from '../../../../contracts/hub/index';
import { HubTestPorts, hubTestValues } from '../testing/hub-test-ports';
import { msg } from '../testing/hub-test-messages';
import { HubMessageHandler } from './hub-message-handler';

describe('HubMessageHandler: alerts', () => {
  let ports: HubTestPorts;
  let handler: HubMessageHandler;

  beforeEach(() => {
    ports = new HubTestPorts();
    handler = new HubMessageHandler(ports);
  });

  it.each([
    [
      'a known resource with the placeholder',
      { opResourceId: 2, ringInCorrelationId: 'c1' },
      { text: 'Incoming call on Radio North', sound: 'siren.caf' },
    ],
    [
      'the message text and sound',
      { opResourceId: 2, ringInCorrelationId: 'c1', text: 'Call!', sound: 'x.caf' },
      { text: 'Call!', sound: 'x.caf' },
    ],
    ['a resource without a sound', { opResourceId: 1, ringInCorrelationId: 'c1' }, null],
    ['another OP', { opId: 5, opResourceId: 2, ringInCorrelationId: 'c1' }, null],
  ])('MobileRingInAlert: %s', (_name, body, record) => {
    // Both settings are needed: without either, mobileRingInAlert returns at its first check and
    // the null rows would pass without reaching the OP or sound check.
    ports.values_ = hubTestValues({ isMobileEdition: true });
    ports.ringInSupported = true;
    // The body is spread last, so the row with opId 5 replaces the default 4.
    handler.dispatchMessage(msg(T.MobileRingInAlert, { opId: 4, ...body }));
    expect(ports.ringInAlerts).toEqual(
      record ? [{ opId: 4, opResourceId: 2, ringInCorrelationId: 'c1', ...record }] : [],
    );
  });
});
