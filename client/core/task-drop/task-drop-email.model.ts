export interface TaskDropAttachment {
  filename: string;
  /** Base64 content read in by the host. */
  content?: string;
  size?: number;
  path: string;
  autoDelete?: boolean;
}

/** The `createEmail` object of a dropped task file. */
export interface TaskDropEmail {
  to: string[];
  subject?: string;
  body?: string;
  attachments?: TaskDropAttachment[];
  autoSend?: boolean;
  /** Path of the task file, added by the client. */
  filepath?: string;
}
