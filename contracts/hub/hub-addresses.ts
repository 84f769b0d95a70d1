/** The client-type addresses that the client refers to by name. */
export enum HubClientType {
  VeloraService = 'client.type.velora-service',
  VELK = 'client.type.velk',
  Op = 'client.type.op',
  Zelt = 'client.type.zelt',
}

/** Every Harn unit. */
export const HARN_TYPE_ADDRESS = 'client.type.harn';

/** The service under its second client type (addressee of tone-control changes). */
export const OZ3_SERVICE_ADDRESS = 'client.type.oz3-service';

/** The service: the default addressee of a message. */
export const DEFAULT_HUB_ADDRESSEE: string = HubClientType.VeloraService;

const CLIENT_ID_PREFIX = 'client.id.';
const USER_ID_PREFIX = 'user.id.';
const MAILBOX_PREFIX = 'mailbox.';

/** "client.id.<id>": one OP, unit or system component. */
export function clientIdAddress(id: number | string): string {
  return `${CLIENT_ID_PREFIX}${id}`;
}

/** "user.id.<userId>": the signed-in user (sender of LogIntoOp). */
export function userIdAddress(userId: number | string): string {
  return `${USER_ID_PREFIX}${userId}`;
}

/** "mailbox.<mailboxId>": the hub group of one mailbox. */
export function mailboxAddress(mailboxId: number | string): string {
  return `${MAILBOX_PREFIX}${mailboxId}`;
}

/** The numeric id of a "client.id.<id>" address; null for any other text. */
export function parseClientIdAddress(address: unknown): number | null {
  if (typeof address !== 'string' || !address.startsWith(CLIENT_ID_PREFIX)) return null;
  const digits = address.slice(CLIENT_ID_PREFIX.length);
  return /^\d+$/.test(digits) ? Number(digits) : null;
}
