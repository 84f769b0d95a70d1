import type { Router, SimRequest } from '../http/router';
import { rangeReply, toneWav } from '../notaro/recording-audio';

export { rangeReply } from '../notaro/recording-audio';

const SECONDS = 900;

/**
 * GET /api/v1/audio-streaming/:extension/:id: a 900 s recording with byte ranges.
 * Kept on the service for older players; the Notaro service streams the decoded recordings.
 */
export function registerRecordingsRoutes(router: Router): void {
  router.get('/v1/audio-streaming/:extension/:id', (req: SimRequest) =>
    rangeReply(toneWav(SECONDS), req.headers.range, 'audio/wav'),
  );
}
