/*
 * Writes mail through the service's HTTP routes, then reads the stored message back through the
 * simulator's control route, where recipient types and attachment bytes can be checked. One
 * simulator serves all the tests here, so what one test writes is still in the store for the next.
 */
import { startSim, type SimHandle } from '../server';
import type { NotaroService } from './notaro-server';

interface ReadBack {
  mailFolder: number;
  isDraft: boolean;
  emailRecipients: { address: string; recipientType: number }[];
  emailAttachments: { name: string; size: number; base64Content: string }[];
}

describe('Notaro service, what writing e-mail leaves behind', () => {
  let sim: SimHandle;
  let nq: NotaroService;

  beforeAll(async () => {
    sim = await startSim();
    nq = sim.notaro!;
  });
  afterAll(() => sim.close());

  const call = (path: string, body: unknown) =>
    fetch(`${nq.url}${path}`, {
      method: 'POST',
      headers: { 'X-Api-Key': nq.apiKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const readBack = async (id: string) =>
    (await (await fetch(`${sim.url}/control/notaro/message?id=${id}`)).json()) as ReadBack;

  it('files a send with each recipient type kept and the attachment bytes as sent', async () => {
    // 250 and 255 are not valid UTF-8, so a detour through text would replace them and the
    // comparison below would fail.
    const bytes = Buffer.from([0, 1, 2, 250, 255, 10, 13]);
    const res = await call('/api/v1/emails/send', {
      mailboxId: 1,
      subject: 'Types',
      toRecipients: [{ address: 'to@x.org' }, { address: 'hidden@x.org', recipientType: 2 }],
      attachments: [
        {
          name: 'b.bin',
          contentType: 'application/octet-stream',
          size: 7,
          base64Content: bytes.toString('base64'),
        },
      ],
    });
    const { id } = (await res.json()) as { id: string };
    const stored = await readBack(id);
    // The first recipient was sent without a type and is stored as 0; the second keeps its 2.
    expect(stored.emailRecipients.map((r) => [r.address, r.recipientType])).toEqual([
      ['to@x.org', 0],
      ['hidden@x.org', 2],
    ]);
    expect(Buffer.from(stored.emailAttachments[0].base64Content, 'base64')).toEqual(bytes);
  });

  it('sends a draft with its Bcc recipient still Bcc, into Sent', async () => {
    // Clearing isDraft on the existing draft moves it to folder 3 under the same id, which is why
    // the read below can still ask for 20051.
    await call('/api/v1/emails/draft', {
      messageId: '20051',
      isDraft: false,
      subject: 'Handover',
      toRecipients: [{ address: 'north@example.org' }, { address: 'chief@example.org', recipientType: 2 }],
    });
    const stored = await readBack('20051');
    expect(stored).toMatchObject({ mailFolder: 3, isDraft: false });
    expect(stored.emailRecipients.map((r) => r.recipientType)).toEqual([0, 2]);
  });

  it('answers 404 for a message it does not hold', async () => {
    expect((await fetch(`${sim.url}/control/notaro/message?id=nope`)).status).toBe(404);
  });
});
