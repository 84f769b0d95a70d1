/**
 * A form template the service keeps for the forms viewer ("/api/form-templates").
 * The client reads `name` and `uploadedFileId`, the id of the template's file for
 * "/api/files/download?fileId=<id>"; further fields are kept as they come.
 */
export interface FormTemplate {
  name: string;
  uploadedFileId: number | string;
  [field: string]: unknown;
}
