import { createConferenceMedia } from './media/conference-media';
import type { ConferenceMediaFactory } from './media-port';

/** The conference media the sim answers calls with: WebRTC audio playing a tone. */
export const defaultConferenceMedia: ConferenceMediaFactory = (options) => createConferenceMedia(options);
