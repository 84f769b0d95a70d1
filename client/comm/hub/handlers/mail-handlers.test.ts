/*
 * Sends an EmailsSynced message through the handler and reads what the ports recorded. Fake timers
 * replace the real clock, so the refresh and its toast come only when a case moves time forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HubMessageType as T } from '../../../../contracts/hub/index';
import { HubTestPorts } from '../testing/hub-test-ports';
import { msg } from '../testing/hub-test-messages';
import { HubMessageHandler } from './hub-message-handler';

describe('HubMessageHandler: mail', () => {
  let ports: HubTestPorts;
  let handler: HubMessageHandler;

  beforeEach(() => {
    ports = new HubTestPorts();
    handler = new HubMessageHandler(ports);
  });

  describe('timed work', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Folder 3 adds up added and updated, so 2 + 1 gives the 3 in the second toast; folder 1
    // refreshes the mails without a toast.
    it.each([
      [[{ folderId: 3, added: 1, updated: 0, deleted: 0 }], 'New message added to your email Sent folder'],
      [
        [{ folderId: 3, added: 2, updated: 1, deleted: 0 }],
        'Your email Sent folder updated with 3 new messages',
      ],
      [[{ folderId: 1, added: 5, updated: 0, deleted: 0 }], null],
    ])('EmailsSynced %j refreshes the mails 1500 ms later with its toast', (deltas, toast) => {
      handler.dispatchMessage(msg(T.EmailsSynced, { deltas }));
      vi.advanceTimersByTime(1499);
      // One millisecond short of the delay, nothing may have been dispatched yet.
      expect(ports.actions).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(ports.types()).toEqual(['[Email] Refresh Emails']);
      expect(ports.toastCalls).toEqual(toast ? [['success', toast, 5000]] : []);
    });
  });
});
