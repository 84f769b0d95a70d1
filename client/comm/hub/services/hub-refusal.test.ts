/*
 * Tests the three parts that deal with a refused access token: the HTTP client wrapper that notes
 * a 401, the check that recognises such an error, and the guard that picks the next step. A
 * scripted inner client replaces the network, so each case sets the exact reply or failure.
 */
import { HttpClient, HttpError, HttpRequest, HttpResponse } from '@microsoft/signalr';

import { HubRefusalGuard, RefusalStep, RefusalWatchingHttpClient, isTokenRefusal } from './hub-refusal';

/** Answers every request with the reply, or fails with the error. */
class ScriptedHttpClient extends HttpClient {
  constructor(private readonly answer: HttpResponse | Error) {
    super();
  }

  async send(_request: HttpRequest): Promise<HttpResponse> {
    // Inside an async method the throw becomes a rejected promise, which is how a real client
    // reports a failure.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * Only handed along: the scripted client ignores the request, so nothing is fetched.
 */
const negotiate: HttpRequest = {
  method: 'POST',
  url: 'https://svc.example/message-hub/negotiate?negotiateVersion=1',
};

describe('RefusalWatchingHttpClient', () => {
  // A 401 can come as a thrown HttpError or as a plain response, and both must set the note. Any
  // other status, or an error without a status, must leave it unset.
  it.each([
    ['a 401 thrown by the library', new HttpError('Unauthorized', 401), true],
    ['a 401 response', new HttpResponse(401, 'Unauthorized'), true],
    ['a 403 thrown by the library', new HttpError('Forbidden', 403), false],
    ['a 503 thrown by the library', new HttpError('Unavailable', 503), false],
    ['a network failure', new Error('Failed to fetch'), false],
    ['a negotiate answer', new HttpResponse(200, 'OK', '{}'), false],
  ])('notes %s as a refusal: %s', async (_name, answer, refused) => {
    const client = new RefusalWatchingHttpClient(new ScriptedHttpClient(answer));
    // Some rows reject and others resolve; swallowing the rejection lets both kinds reach the same
    // check of the note.
    await client.send(negotiate).catch(() => undefined);
    expect(client.takeRefusal()).toBe(refused);
    // The note is taken once.
    expect(client.takeRefusal()).toBe(false);
  });

  it('passes the reply and the failure on unchanged', async () => {
    const reply = new HttpResponse(200, 'OK', '{"negotiateVersion":1}');
    // `toBe` compares identity, so a copied or rewrapped reply would fail, and likewise the error
    // below.
    await expect(new RefusalWatchingHttpClient(new ScriptedHttpClient(reply)).send(negotiate)).resolves.toBe(
      reply,
    );
    const refusal = new HttpError('Unauthorized', 401);
    await expect(new RefusalWatchingHttpClient(new ScriptedHttpClient(refusal)).send(negotiate)).rejects.toBe(
      refusal,
    );
  });
});

describe('isTokenRefusal', () => {
  // The check needs both the HttpError class and status 401, so the bare text '401' and undefined
  // give false without a status being read. It also relies on the HttpError imported here being
  // the same class that the checking module imports.
  it.each([
    [new HttpError('Unauthorized', 401), true],
    [new HttpError('Forbidden', 403), false],
    // What the library makes of a refused negotiate: the status survives only in the text.
    [
      new Error("Failed to complete negotiation with the server: Error: Unauthorized: Status code '401'"),
      false,
    ],
    ['401', false],
    [undefined, false],
  ])('%s -> %s', (error, expected) => expect(isTokenRefusal(error)).toBe(expected));
});

describe('HubRefusalGuard', () => {
  type Event = ['refused', string | null] | ['accepted'];

  // Each row lists events and the steps they give. Only refusals add a step, so the row with five
  // events expects three.
  it.each<[string, Event[], RefusalStep[]]>([
    ['a first refusal asks for a refresh', [['refused', 'at-1']], ['refresh']],
    [
      'refusals of the same token meanwhile ask nothing more',
      [
        ['refused', 'at-1'],
        ['refused', 'at-1'],
        ['refused', 'at-1'],
      ],
      ['refresh', 'wait', 'wait'],
    ],
    [
      'the refreshed token refused too ends the session',
      [
        ['refused', 'at-1'],
        ['refused', 'at-2'],
      ],
      ['refresh', 'end-session'],
    ],
    [
      'an accepted connection in between makes the next refusal a first one',
      [['refused', 'at-1'], ['accepted'], ['refused', 'at-2'], ['accepted'], ['refused', 'at-3']],
      ['refresh', 'refresh', 'refresh'],
    ],
    [
      'a connection without any token counts as a token of its own',
      [
        ['refused', null],
        ['refused', 'at-1'],
      ],
      ['refresh', 'end-session'],
    ],
  ])('%s', (_name, events, steps) => {
    // A new guard per row, since it remembers the refused token between calls. With null first,
    // null is stored as the refused token and differs from the unset undefined, so 'at-1' next
    // counts as a second token and gives 'end-session'.
    const guard = new HubRefusalGuard();
    const taken: RefusalStep[] = [];
    for (const event of events) {
      if (event[0] === 'refused') taken.push(guard.refused(event[1]));
      else guard.accepted();
    }
    expect(taken).toEqual(steps);
  });
});
