/*
 * Serves the recorded calls held in `ctx.calls` and the audio that belongs to them. A client first
 * lists calls, then asks to decode one, and finally streams the audio under the id that the decode
 * reply gave it. Streaming also covers decoded mail attachments, which come from `ctx.store`, so
 * both kinds of audio share one address. The handlers read the context's data and change none of
 * it.
 */
import { HttpError } from '../http/http-error';
import type { Router, SimReply } from '../http/router';
import type { CallListPage, DecodedCallAudio } from '../../contracts/notaro-rest/call-history';
import { parseCallQuery } from './call-query';
import { notaroRoute, objectBody, type NotaroContext } from './notaro-context';
import { attachmentFile, type StoredCall } from './notaro-fixtures';
import { rangeReply, toneWav } from './recording-audio';

/** Long enough for a player to seek far ahead. */
const RECORDING_SECONDS = 900;

/** A call as the list carries it: times from its age, the sim's own fields left out. */
export function callView(call: StoredCall, now: number): Record<string, unknown> {
  // `durationInSeconds` is not in `rest`, so the list carries a call's length only as the gap
  // between its two times.
  const { ageInSeconds, durationInSeconds, decodes: _decodes, participants, ...rest } = call;
  // Ages count back from `now`: an age of 120 and a duration of 30 give a start 120 seconds ago
  // and an end 90 seconds ago.
  const start = now - ageInSeconds * 1000;
  return {
    ...rest,
    startTime: new Date(start).toISOString(),
    endTime: new Date(start + durationInSeconds * 1000).toISOString(),
    ...(participants ? { participants } : {}),
  };
}

/**
 * The call history: POST "/api/v2/audio-calls-history/calls?<filter>", the decode
 * of a recording, and streaming of decoded audio (no key, byte ranges).
 */
export function registerCallRoutes(router: Router, ctx: NotaroContext): void {
  const route = notaroRoute.bind(null, ctx, router);

  route('calls', 'POST', '/api/v2/audio-calls-history/calls', (req): SimReply => {
    const body = objectBody(req);
    const { pageNumber, pageSize, maxItemAgeInSeconds } = body;
    if (typeof pageNumber !== 'number' || pageNumber < 1 || typeof pageSize !== 'number' || pageSize < 1)
      throw new HttpError(400, 'pageNumber and pageSize from 1 needed');
    // The filter is parsed from the raw URL text because `parseCallQuery` has its own rules for
    // repeated keys and empty segments.
    const raw = (req.raw.url ?? '').split('?')[1] ?? '';
    const filter = parseCallQuery(raw);
    // A missing, zero or negative age limit means no limit; `Infinity` lets the comparison below
    // pass for any finite age.
    const maxAge =
      typeof maxItemAgeInSeconds === 'number' && maxItemAgeInSeconds > 0 ? maxItemAgeInSeconds : Infinity;
    // No call type chosen: no calls.
    const matching = ctx.calls
      .filter(
        (c) =>
          filter.callTypes.includes(c.callTypeId) &&
          (filter.opIds.length === 0 || filter.opIds.includes(c.opId)) &&
          (filter.velkResourceIds.length === 0 || filter.velkResourceIds.includes(c.velkResourceId)) &&
          c.ageInSeconds <= maxAge,
      )
      .sort((a, b) => a.ageInSeconds - b.ageInSeconds);
    // One clock reading serves the whole page, so the times of its calls stay consistent with each
    // other.
    const now = Date.now();
    // Page 2 of size 10 takes indexes 10 to 19. With 23 matches `pageCount` is 3, and a page past
    // the end has empty `data` but the same totals.
    const data = matching
      .slice((pageNumber - 1) * pageSize, pageNumber * pageSize)
      .map((c) => callView(c, now));
    const page: CallListPage = {
      data,
      totalCount: matching.length,
      pageCount: Math.ceil(matching.length / pageSize),
    };
    return { body: page };
  });

  route('callDecode', 'GET', '/api/v1/audio-calls-history/calls/:id/decode', (req): SimReply => {
    const call = ctx.calls.find((c) => String(c.id) === req.params['id']);
    if (!call) throw new HttpError(404, `No call ${req.params['id']}`);
    // An absent `decodes` counts as decodable; just an explicit false or a null `fileId` refuses.
    const ok = call.fileId !== null && call.decodes !== false;
    const reply: DecodedCallAudio = ok
      ? { decoded: true, id: `dec-${call.id}`, extension: 'wav' }
      : { decoded: false, id: call.id, extension: '' };
    return { body: reply };
  });

  route('streaming', 'GET', '/api/v1/audio-streaming/:extension/:id', (req): SimReply => {
    const { extension, id } = req.params;
    const range = req.headers.range;
    if (extension === 'wav' && /^dec-\d+$/.test(id) && ctx.calls.some((c) => `dec-${c.id}` === id))
      return rangeReply(toneWav(RECORDING_SECONDS), range, 'audio/wav');
    // Ids of decoded mail attachments have the form `aud-<recordId>` and are looked up in the mail
    // store by id alone.
    const audio = ctx.store.decodedAudio(id);
    if (audio) return rangeReply(audio.bytes, range, audio.contentType ?? 'audio/mpeg');
    throw new HttpError(404, `No decoded audio ${extension}/${id}`);
  });

  router.get('/assets/:name', (req): SimReply => {
    const name = req.params['name'];
    // The name must be lowercase letters, digits and hyphens with one extension, so a slash or a
    // second dot ends in 404 before `attachmentFile` runs.
    if (!/^[a-z0-9-]+\.(png|jpg)$/.test(name)) throw new HttpError(404, 'No such asset');
    try {
      return {
        headers: { 'Content-Type': name.endsWith('.png') ? 'image/png' : 'image/jpeg' },
        body: attachmentFile(name),
      };
    } catch {
      throw new HttpError(404, 'No such asset');
    }
  });
}
