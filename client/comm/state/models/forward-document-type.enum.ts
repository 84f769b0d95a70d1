/** Type of the document named by a forwarding record. */
export enum ForwardDocumentType {
  Unknown = 0,
  Telemetry = 1,
  Form = 2,
  AudioClip = 3,
}
