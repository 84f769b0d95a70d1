export interface CallParticipant {
  resourceName: string;
  opName: string;
}

/** One call of the call history, kept with every field it comes with. */
export interface AudioCallRecord {
  id: number;
  /** 1 a phone call, any other value a radio call. */
  typeId: number;
  /** Unknown 0, Incoming 1, Outgoing 2. */
  direction: number;
  startTime: string;
  endTime: string;
  fileId?: string | number | null;
  /** With its leading dot. */
  extension?: string | null;
  fileSize?: number | null;
  velkResourceName?: string | null;
  participants: CallParticipant[];
  /** Added by the client: the call has a recording. */
  isRecorded?: boolean;
  /** Added by the client: copy of `velkResourceName`. */
  resource?: string | null;
  [field: string]: unknown;
}
