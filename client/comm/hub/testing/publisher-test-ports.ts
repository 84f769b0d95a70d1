/*
 * Builds ports for a publisher and returns them together with one record object that collects
 * their effects. A test runs a publisher on the ports and compares the record with an envelope
 * made by the helper here. The guid and clock handed to the publisher equal the constants in that
 * envelope, so whole messages can be compared; change one side and the other must follow.
 */
import { Action } from '@ngrx/store';

import { PublisherPorts } from '../publishers/publisher-base';
import { HubClientValues, HubSessionFlags } from '../services/hub-client-values';
import { ToastCall } from './hub-test-ports';

// Ports that record what the publishers send, and the envelope they give it.

const ENVELOPE = {
  guid: 'guid-1',
  correlationId: 'guid-1',
  sendTime: '2024-05-01T10:00:00.000Z',
  version: 1,
};
export const SERVICE = 'client.type.velora-service';

/** The envelope that a publisher's message has, with the test clock and guid. */
export const env = (typeId: number, to: string[] = [SERVICE], from = 'client.id.4') => ({
  typeId,
  from,
  to,
  ...ENVELOPE,
});

/**
 * The failure callback is stored and not called here, so a test can call it itself to play a
 * failed send.
 */
export interface SentMessage {
  message: Record<string, unknown>;
  onFailure?: (e: unknown) => void;
}

export interface PublisherRecord {
  sent: SentMessage[];
  actions: Action[];
  lines: [string, unknown][];
  toasts: ToastCall[];
  session: HubSessionFlags;
}

/**
 * The ports and the record share one session object, so a flag that a publisher sets shows up in
 * `record.session`.
 */
export function publisherTestPorts(
  values: () => HubClientValues,
): PublisherPorts & { record: PublisherRecord } {
  const record: PublisherRecord = {
    sent: [],
    actions: [],
    lines: [],
    toasts: [],
    session: { logoutExpected: false },
  };
  // Keeps the kind and the message; a time-out, title or position given with the toast is not
  // recorded.
  const toast = (kind: ToastCall[0]) => (message: string) => void record.toasts.push([kind, message]);
  return {
    record,
    values,
    session: record.session,
    send: (message, onFailure) =>
      void record.sent.push({ message: message as Record<string, unknown>, onFailure }),
    dispatch: (a) => void record.actions.push(a),
    log: {
      info: (m) => void record.lines.push(['info', m]),
      warn: (m) => void record.lines.push(['warn', m]),
      error: (m) => void record.lines.push(['error', m]),
    },
    toasts: {
      info: toast('info'),
      success: toast('success'),
      warn: toast('warn'),
      error: toast('error'),
      fatal: toast('fatal'),
    },
    envelope: { newGuid: () => 'guid-1', now: () => new Date('2024-05-01T10:00:00.000Z') },
  };
}
