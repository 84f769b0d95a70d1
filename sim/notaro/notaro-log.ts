/** One request as the Notaro service received it. */
export interface NotaroRequestRecord {
  seq: number;
  at: string;
  method: string;
  /** Path under the base path, e.g. "/api/v1/emails/folder". */
  path: string;
  /** The query text as sent, without "?" (empty segments kept). */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON, text, or {bytes} for other content. */
  body: unknown;
  status?: number;
}

/** How a route misbehaves for the next requests. */
export interface NotaroFault {
  /** Route name, e.g. "folder", "mailboxes", "calls". */
  route: string;
  status?: number;
  delayMs?: number;
  /** Cut the connection without an answer. */
  drop?: boolean;
  /** Never answer (until the sim closes). */
  hang?: boolean;
  /** How many requests it holds for; absent: until reset. */
  times?: number;
}

/** Names of the routes that faults and delays can be set on. */
export const NOTARO_ROUTES = [
  'folder',
  'message',
  'send',
  'reply',
  'forward',
  'draft',
  'status',
  'deleteMessage',
  'deleteAttachment',
  'attachment',
  'decodeAttachment',
  'mailboxes',
  'calls',
  'callDecode',
  'streaming',
] as const;

export type NotaroRoute = (typeof NOTARO_ROUTES)[number];

export function isNotaroRoute(name: unknown): name is NotaroRoute {
  return typeof name === 'string' && (NOTARO_ROUTES as readonly string[]).includes(name);
}

/** Records kept; the oldest go first. */
const MAX_RECORDS = 5000;

/** The request log and the fault table. */
export class NotaroLog {
  readonly records: NotaroRequestRecord[] = [];
  private faults: NotaroFault[] = [];
  private seq = 0;

  record(entry: Omit<NotaroRequestRecord, 'seq' | 'at'>): NotaroRequestRecord {
    const record = { seq: ++this.seq, at: new Date().toISOString(), ...entry };
    this.records.push(record);
    if (this.records.length > MAX_RECORDS) this.records.splice(0, this.records.length - MAX_RECORDS);
    return record;
  }

  setFault(fault: NotaroFault): void {
    this.faults = this.faults.filter((f) => f.route !== fault.route);
    this.faults.push({ ...fault });
  }

  /** The fault for this request of a route, used up by one when it counts. */
  takeFault(route: string): NotaroFault | undefined {
    const fault = this.faults.find((f) => f.route === route);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  reset(): void {
    this.records.length = 0;
    this.faults = [];
  }
}
