/*
 * Sends broken SIP frames to a running endpoint over a WebSocket and checks that it still
 * challenges a well-formed REGISTER afterwards. One endpoint and one connection serve all rows of
 * the table, so a frame that broke either would also fail the rows after it. Replies are read in
 * order, so a 400 sent where the table expects no answer would be taken for the follow-up's 401
 * and fail the row.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSipEndpoint, type SipEndpoint } from './sip-endpoint';
import { TEST_PASSWORD, fakeMediaFactory, request } from './testing/sip-test-client';
import { connectWss, type WssTestClient } from './testing/wss-test-client';

const register = () => request({ method: 'REGISTER', user: 'op1-line-1' });
/**
 * Matches the name with its colon, ignoring case, so a longer header name with the same beginning
 * stays in the frame.
 */
const without = (header: string) =>
  register()
    .split('\r\n')
    .filter((line) => !line.toLowerCase().startsWith(`${header.toLowerCase()}:`))
    .join('\r\n');

/** Each frame, sent on its own, must neither crash the endpoint nor stop it answering. */
const MALFORMED: [name: string, frame: string | Buffer, answer: number | undefined][] = [
  ['garbage text', 'hello there, endpoint', undefined],
  ['an empty line only', '\r\n\r\n', undefined],
  ['a bad start line', 'REGISTER sip:127.0.0.1 HTTP/1.1\r\nCall-ID: x\r\n\r\n', undefined],
  [
    'a response nobody asked for',
    'SIP/2.0 200 OK\r\nCall-ID: x\r\nCSeq: 1 BYE\r\nContent-Length: 0\r\n\r\n',
    undefined,
  ],
  ['no Call-ID', without('call-id'), undefined],
  ['no CSeq', without('cseq'), undefined],
  ['no Via', without('via'), undefined],
  ['no From', without('from'), 400],
  ['a CSeq of another method', register().replace('CSeq: 1 REGISTER', 'CSeq: 1 INVITE'), 400],
  ['a broken Via', register().replace(/Via: .*/, 'Via: ???'), undefined],
  ['a huge header', register().replace('Max-Forwards: 70', `X-Filler: ${'a'.repeat(200_000)}`), undefined],
  ['binary noise', Buffer.from([0, 255, 1, 254, 13, 10, 13, 10, 7]), undefined],
  ['a truncated REGISTER', register().slice(0, 60), undefined],
  ['a header line without a colon', register().replace('Max-Forwards: 70', 'Max-Forwards 70'), undefined],
  ['a Content-Length beyond the body', register().replace('Content-Length: 0', 'Content-Length: 5000'), 401],
];

describe('malformed frames', () => {
  let dir: string;
  let endpoint: SipEndpoint;
  let client: WssTestClient;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sip-endpoint-'));
    // Port 0 lets the system pick a free port, so the address is known only from the started
    // endpoint's url.
    endpoint = await startSipEndpoint({
      port: 0,
      stateDir: dir,
      accounts: ['op1-line-1'],
      channels: ['7511'],
      password: TEST_PASSWORD,
      media: fakeMediaFactory(),
      log: () => undefined,
    });
    client = await connectWss(endpoint.url, endpoint.certPath);
  });
  afterAll(async () => {
    // The client goes first, then the endpoint, and the state directory is removed only once
    // nothing is running on it.
    client.close();
    await endpoint.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(MALFORMED)('%s leaves the endpoint answering the next REGISTER', async (_name, frame, answer) => {
    client.send(frame, Buffer.isBuffer(frame));
    // An expected answer has to be taken off here: without this, 'no From' would leave its 400 to
    // be read as the reply to the next REGISTER.
    if (answer !== undefined) expect((await client.next()).status).toBe(answer);
    client.send(register());
    const next = await client.next();
    expect(next.status).toBe(401);
    expect(next.header('www-authenticate')).toMatch(/^Digest realm="127.0.0.1"/);
  });
});
