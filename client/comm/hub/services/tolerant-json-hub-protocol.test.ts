/*
 * Checks how the tolerant hub protocol limits the size of a record, with its default cap and with
 * a cap worked out from configuration. Frames are built as strings and read by the protocol. In
 * the first test the parsed text then goes on through a connection manager that sits on a fake
 * connection, so the way from a frame to a routed message is covered. The other tests give the
 * protocol a log of their own and look at what it dropped.
 */
import { HubMessage, MessageType, NullLogger } from '@microsoft/signalr';
import { describe, expect, it, vi } from 'vitest';

import { maxHubMessageLength } from '../../../core/config/config-file';
import { HubMessageType } from '../../../../contracts/hub/index';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { FakeHubConnection } from '../testing/fake-hub-connection';
import { HubConnectionManager } from './hub-connection-manager';
import { MAX_HUB_RECORD_LENGTH, TolerantJsonHubProtocol } from './tolerant-json-hub-protocol';

/**
 * The protocol drops a last piece that has no separator after it, so the frames below must end
 * with one to be read in full.
 */
const RS = '\u001e';
const MIB = 1024 * 1024;

/** A "ReceiveMessage" invocation record as the service frames it. */
const record = (message: object) =>
  JSON.stringify({
    type: MessageType.Invocation,
    target: 'ReceiveMessage',
    arguments: [JSON.stringify(message)],
  });

/**
 * Sizes a message by its number of transitions. The message is serialised into a string that is
 * serialised again with its record, so every quote in it gains a backslash and the frame is longer
 * than the plain JSON.
 */
const bigTransitions = (count: number) => ({
  typeId: HubMessageType.OpResourcesTransitioned,
  from: 'client.type.velora-service',
  to: ['client.id.4'],
  guid: 'g',
  sendTime: '2024-05-01T10:00:00.000Z',
  version: 1,
  transitions: Array.from({ length: count }, (_, i) => ({
    opResourceId: 1000 + i,
    previousState: S.Idle,
    currentState: S.Unavailable,
    trigger: 0,
    opName: `Operator position ${i} of the north dispatch hall`,
    notElsewhereOpName: null,
    conferenceDisplayNumber: null,
    isInConference: false,
    hostVelkResourceId: null,
  })),
});

function parse(protocol: TolerantJsonHubProtocol, frame: string): HubMessage[] {
  return protocol.parseMessages(frame, NullLogger.instance);
}

describe('TolerantJsonHubProtocol record size', () => {
  it('reads a record of 7,000 transitions, well over 1 MiB, and the manager delivers it whole', async () => {
    const routed: unknown[] = [];
    const warnings: string[] = [];
    const built: FakeHubConnection[] = [];
    const log = {
      info: () => undefined,
      warn: (m: unknown) => warnings.push(String(m)),
      error: () => undefined,
    };
    const manager = new HubConnectionManager({
      baseUrl: () => 'https://svc.example',
      currentToken: () => 'jwt',
      events: {
        connected: () => undefined,
        reconnecting: () => undefined,
        reconnected: () => undefined,
        closed: () => undefined,
        refused: () => undefined,
      },
      route: (m) => routed.push(m),
      runInside: (fn) => fn(),
      runOutside: (fn) => fn(),
      log,
      toastError: () => undefined,
      maxRecordLength: () => maxHubMessageLength({ oz3ServiceBaseUrl: 'https://svc.example' }),
      buildConnection: (url, options) => {
        // Keeps the fake, because the test needs both the protocol in its options and its receive
        // method.
        const fake = new FakeHubConnection(url, options);
        built.push(fake);
        return fake.asConnection();
      },
    });
    await manager.connect('jwt');
    // The clock is faked once the connect has been awaited; timers set from here on run when the
    // test advances it by 16 ms.
    vi.useFakeTimers();

    const frame = record(bigTransitions(7000)) + RS;
    expect(frame.length).toBeGreaterThan(MIB);
    // The fake does no parsing, so the test does the library's part by hand: it reads the frame
    // with the protocol found in the connection's options and passes the first argument on as the
    // received text.
    const [invocation] = parse(built[0].options.protocol, frame) as { arguments: unknown[] }[];
    built[0].receive(invocation.arguments[0] as string);
    vi.advanceTimersByTime(16);
    vi.useRealTimers();

    expect(warnings).toEqual([]);
    expect(routed).toHaveLength(1);
    expect((routed[0] as { transitions: unknown[] }).transitions).toHaveLength(7000);
  });

  it('by default reads 7,000 transitions but still refuses a record over the cap, and reads the records beside it', () => {
    const warnings: string[] = [];
    const protocol = new TolerantJsonHubProtocol({ warn: (m) => warnings.push(m) });
    expect(parse(protocol, record(bigTransitions(7000)) + RS)).toHaveLength(1);
    // The padding alone is as long as the cap, so the JSON around it takes the record over. A
    // record of exactly the cap would still be read, as the protocol drops on a strict "greater
    // than".
    const padding = 'x'.repeat(MAX_HUB_RECORD_LENGTH);
    const huge = record({ typeId: HubMessageType.Text, text: padding });
    const small = record(bigTransitions(1));
    // The refused record stands first, which shows that the protocol goes on to the next one after
    // a drop.
    const messages = parse(protocol, `${huge}${RS}${small}${RS}`);
    expect(messages).toHaveLength(1);
    expect(warnings).toHaveLength(1);
    // The reported length is that of the record without its separator, which the split has
    // removed.
    expect(warnings[0]).toMatch(new RegExp(`^Dropped hub frame \\(too large: ${huge.length} characters\\)`));
  });

  // The same 7,000 transitions are dropped at 1 MiB and read at 64 MiB, so it is the configured
  // cap that decides; the row with 10 shows that the small cap still lets short records through.
  it.each([
    [1, 7000, false],
    [1, 10, true],
    [64, 7000, true],
  ])('with a configured cap of %d MiB, a record of %d transitions is read: %s', (mb, count, read) => {
    const warnings: string[] = [];
    const limit = maxHubMessageLength({ oz3ServiceBaseUrl: 'x', maxHubMessageSizeInMb: mb });
    const protocol = new TolerantJsonHubProtocol({ warn: (m) => warnings.push(m) }, limit);
    const messages = parse(protocol, record(bigTransitions(count)) + RS);
    expect(messages).toHaveLength(read ? 1 : 0);
    // The first 30 characters end just before the record's length, so the comparison does not
    // depend on the exact size.
    expect(warnings.map((w) => w.slice(0, 30))).toEqual(read ? [] : ['Dropped hub frame (too large: ']);
  });
});
