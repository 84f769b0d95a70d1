/*
 * Follows messages out and back in: an envelope is built, joined with a body and serialized, and
 * received texts are parsed or dropped. Most builds use context(), whose fixed clock and counted
 * guids make the result repeatable, so whole JSON texts can be compared. The address parser is
 * tested on its own at the end.
 */
import { EmailAlertAction } from './hub-enums';
import { OpResourceTrigger } from './op-resource-trigger';
import { TriggerReason } from './trigger-reason';
import {
  HARN_TYPE_ADDRESS,
  HubClientType,
  clientIdAddress,
  parseClientIdAddress,
  userIdAddress,
} from './hub-addresses';
import { LogIntoOpBody, PttStateChangedBody } from './hub-message-bodies';
import { buildHubMessage, withBody } from './hub-message';
import { buildEmailAlertCleared, buildTriggerMessage } from './hub-message-factories';
import { parseHubMessage, serializeHubMessage } from './hub-message-json';
import { HubMessageType } from './hub-message-type';

/**
 * The milliseconds start with a zero, so the expected texts also show that sendTime keeps all
 * three digits.
 */
const AT = new Date('2026-03-04T05:06:07.089Z');

/**
 * Each call starts its own counter, so the first guid of every context ends in 1 whatever other
 * tests ran before. The digit completes a last group of twelve characters, which holds for up to
 * nine guids per context.
 */
function context(opId: number | null = 7) {
  let n = 0;
  return { opId, now: () => AT, newGuid: () => `00000000-0000-4000-8000-00000000000${++n}` };
}

describe('hub message envelope', () => {
  it('fills the defaults and a new guid that doubles as correlation id', () => {
    // Without newGuid and now, buildHubMessage falls back to uuidv4 and the system clock, which is
    // why guid and sendTime are matched by pattern below.
    const ctx = { opId: 7 };
    const first = buildHubMessage(HubMessageType.FlashLine, ctx);
    const second = buildHubMessage(HubMessageType.FlashLine, ctx);
    expect(first).toMatchObject({
      typeId: 93,
      from: 'client.id.7',
      to: ['client.type.velora-service'],
      version: 1,
    });
    // The 4 that opens the third group is the UUID version, and 8, 9, a or b at the start of the
    // fourth is its variant.
    expect(first.guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first.correlationId).toBe(first.guid);
    expect(second.guid).not.toBe(first.guid);
    expect(first.sendTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('writes an outgoing LogIntoOp with its sender, envelope first and no absent device fields', () => {
    const body: LogIntoOpBody = { opId: 7, userId: 3, isAutoLogin: false, isForcedLogin: true };
    // The spread copies the undefined device fields into the message as keys; they disappear only
    // when JSON.stringify runs.
    const message = withBody(
      buildHubMessage(HubMessageType.LogIntoOp, context(), { from: userIdAddress(3) }),
      { ...body, deviceToken: undefined, voipDeviceToken: undefined, deviceType: undefined },
    );
    // Compared as text and not as a parsed object, so the field order is checked along with the
    // values.
    expect(serializeHubMessage(message)).toBe(
      '{"typeId":10,"from":"user.id.3","to":["client.type.velora-service"],' +
        '"guid":"00000000-0000-4000-8000-000000000001","correlationId":"00000000-0000-4000-8000-000000000001",' +
        '"sendTime":"2026-03-04T05:06:07.089Z","version":1,' +
        '"opId":7,"userId":3,"isAutoLogin":false,"isForcedLogin":true}',
    );
  });

  it('leaves an absent body field out of the text but writes null', () => {
    const body: PttStateChangedBody = {
      opId: 7,
      pttTypeId: 5,
      isPressed: true,
      opResourceId: 101,
      velkResourceId: undefined,
    };
    const text = serializeHubMessage(
      withBody(
        buildHubMessage(HubMessageType.PttStateChanged, context(), {
          to: ['client.type.velora-service', clientIdAddress(601)],
        }),
        body,
      ),
    );
    expect(JSON.parse(text)).not.toHaveProperty('velkResourceId');
    // The counterpart of velkResourceId above: undefined removes the key, while null is a value
    // that the receiver gets to see.
    const withNull = serializeHubMessage(
      withBody(buildHubMessage(HubMessageType.StartAlert, context()), { alertId: null }),
    );
    expect(withNull).toContain('"alertId":null');
  });

  it('builds TriggerOpResource with the body after the envelope', () => {
    const message = buildTriggerMessage(
      OpResourceTrigger.PickUp,
      101,
      TriggerReason.ResourceButtonClick,
      context(),
    );
    // Array equality is sensitive to order, so this fails if withBody spreads the body ahead of
    // the envelope.
    expect(Object.keys(message)).toEqual([
      'typeId',
      'from',
      'to',
      'guid',
      'correlationId',
      'sendTime',
      'version',
      'trigger',
      'opResourceId',
      'reason',
    ]);
    expect(message).toMatchObject({ typeId: 50, trigger: 1, opResourceId: 101, reason: 1 });
  });

  it('keeps a caller-given correlation id', () => {
    const message = buildHubMessage(HubMessageType.StartEmailAlert, context(), {
      to: [clientIdAddress(601)],
      correlationId: 'mail-42',
    });
    expect(message.correlationId).toBe('mail-42');
    // The given id replaces only the default for correlationId; the guid is still generated, here
    // the one ending in 1.
    expect(message.guid).not.toBe('mail-42');
  });

  it('writes EmailAlertCleared as its own record, without a sender', () => {
    // This context also carries opId 7, but the builder does not read it, so no client.id.7
    // appears in the text.
    const record = buildEmailAlertCleared(42, EmailAlertAction.Dismissed, ['mailbox.5'], context());
    expect(serializeHubMessage(record)).toBe(
      '{"messageId":42,"typeId":6,"action":2,"to":["mailbox.5"],' +
        '"guid":"00000000-0000-4000-8000-000000000001","correlationId":"00000000-0000-4000-8000-000000000001",' +
        '"sendTime":"2026-03-04T05:06:07.089Z","version":1}',
    );
  });

  it('reads an incoming message with its flat body fields', () => {
    const log = { warn: vi.fn() };
    const text =
      '{"typeId":11,"from":"client.type.velora-service","to":["client.id.7"],"guid":"g","correlationId":"g",' +
      '"sendTime":"2026-03-04T05:06:07.089Z","version":1,"userId":3,"opId":7,"harnId":null}';
    // The parser returns the flat object as it came, with sendTime still a string and harnId still
    // null.
    expect(parseHubMessage(text, log)).toEqual({
      typeId: HubMessageType.LoggedIntoOp,
      from: HubClientType.VeloraService,
      to: ['client.id.7'],
      guid: 'g',
      correlationId: 'g',
      sendTime: '2026-03-04T05:06:07.089Z',
      version: 1,
      userId: 3,
      opId: 7,
      harnId: null,
    });
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('logs and drops bad texts and goes on with the next ones', () => {
    const good = (typeId: number) => JSON.stringify({ typeId, opResourceId: typeId });
    // Good messages stand at the start, between bad ones and at the end. If a bad text threw
    // instead of giving null, the map would stop and 83 would never be read.
    const stream: unknown[] = [
      good(94),
      'not json {',
      good(52),
      '{"opResourceId":1}',
      '{"typeId":null}',
      '{"typeId":"52"}',
      '{"typeId":2}',
      '{"typeId":999}',
      '[52]',
      '"text"',
      42,
      good(83),
    ];
    const warnings: string[] = [];
    const read = stream
      .map((t) => parseHubMessage(t, { warn: (m) => warnings.push(m) }))
      .filter((m) => m !== null);
    expect(read.map((m) => m.typeId)).toEqual([94, 52, 83]);
    // The quotes in "52" show that the id came as a string, which is not accepted in place of the
    // number 52. The last warning has no excerpt, because the value was not a text at all.
    expect(warnings).toEqual([
      'Dropped hub message (not JSON): not json {',
      'Dropped hub message (no typeId): {"opResourceId":1}',
      'Dropped hub message (no typeId): {"typeId":null}',
      'Dropped hub message (unknown typeId "52"): {"typeId":"52"}',
      'Dropped hub message (unknown typeId 2): {"typeId":2}',
      'Dropped hub message (unknown typeId 999): {"typeId":999}',
      'Dropped hub message (not a JSON object): [52]',
      'Dropped hub message (not a JSON object): "text"',
      'Dropped hub message: expected a JSON text, got number',
    ]);
  });
});

describe('hub addresses', () => {
  // The whole address has to fit. A lenient number parse would read 9 from "9x", and converting
  // the empty id with Number would give 0; both must be null.
  it.each([
    ['client.id.9', 9],
    ['client.id.9x', null],
    ['client.id.', null],
    ['user.id.9', null],
    [HARN_TYPE_ADDRESS, null],
    [undefined, null],
  ])('reads the unit id of %s', (address, id) => {
    expect(parseClientIdAddress(address)).toBe(id);
  });
});
