export type { Mailbox } from '../../../../contracts/notaro-rest/mailbox';
