import { ForwardDocumentType } from './forward-document-type.enum';

/** The record written as one forwarding file. */
export interface ForwardingInfo {
  version: number;
  destinations: string;
  fileToForward: string;
  deleteWhenDone: boolean;
  subject?: string;
  documentType: ForwardDocumentType;
  autoSend: boolean;
  xmlPath: string;
}
