// Small readers and writers of the hub's HTTP upgrade and frames.
import type { IncomingHttpHeaders } from 'node:http';
import { RawData } from 'ws';
import { isRecord } from './hub-protocol';
import type { Duplex } from 'node:stream';

/** Group names a client may not join: they address single connections and users. */
const RESERVED_GROUP_PREFIXES = ['client.', 'user.'];

/** The records keep the latest entries only, so a long-running sim does not grow without end. */
const MAX_RECORDS = 50_000;

export function keepLatest<T>(records: T[], record: T): void {
  records.push(record);
  if (records.length > MAX_RECORDS) records.splice(0, records.length - MAX_RECORDS);
}

export function isDirectAddress(address: string): boolean {
  return address.startsWith('client.id.') || address.startsWith('user.id.');
}

export function bearerToken(headers: IncomingHttpHeaders): string | undefined {
  const value = headers.authorization;
  if (typeof value !== 'string') return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(value);
  return match ? match[1] : undefined;
}

export function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

/** The one argument of JoinGroups/LeaveGroups: {groupNames: [...]}; returns an error text when it is not that. */
export function readGroupNames(args: unknown[]): string[] | string {
  const arg = args[0];
  if (args.length !== 1 || !isRecord(arg) || !Array.isArray(arg['groupNames'])) {
    return 'The method takes one object with groupNames.';
  }
  const names = arg['groupNames'];
  if (names.some((n) => typeof n !== 'string' || n === '')) return 'Group names must be texts.';
  // A client may not make itself a member of another client's or user's address.
  if (names.some((n) => RESERVED_GROUP_PREFIXES.some((p) => (n as string).startsWith(p)))) {
    return 'Group names may not be client or user addresses.';
  }
  return names as string[];
}

export function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}
