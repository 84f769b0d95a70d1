import type { ConferenceMediaFactory } from './media-port';

/** The conference media the sim answers calls with. */
export const defaultConferenceMedia: ConferenceMediaFactory = () => {
  throw new Error('No conference media in this build');
};
