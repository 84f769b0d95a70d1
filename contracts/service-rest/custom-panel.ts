/**
 * A custom panel linked to the OP. `content` is the parsed JSON of the panel's
 * controls; further fields of the service are kept as they come.
 */
export interface CustomPanel {
  id: number;
  title: string;
  content: unknown;
  [field: string]: unknown;
}
