export { AppKind } from './app-kind.enum';
export { EmailMessageType } from './email-message-type.enum';
export { ForwardDocumentType } from './forward-document-type.enum';
export { ForwardingItemType } from './forwarding-item-type.enum';
export { MailFolder } from './mail-folder.enum';
export { RecipientType } from './recipient-type.enum';
export { SystemComponentType } from './system-component-type.enum';
export { UIServiceActionId } from './ui-service-action-id.enum';
// One definition of the log levels, shared with the logger and the host.
export { LoggerLevels } from '../../logging/logger-levels';
