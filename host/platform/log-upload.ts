/** Zipping a folder and sending a file to a service (the log upload). */
export interface FolderZipper {
  /**
   * Writes the zip archive of `folder` to `archivePath`, entry names relative to `folder`.
   * `onEntry` is told each entry's name as it is added. Rejects when the folder cannot be read
   * or the archive cannot be written.
   */
  zipFolder(folder: string, archivePath: string, onEntry: (name: string) => void): Promise<void>;
}

export interface FileUpload {
  /** The full address of the POST. */
  url: string;
  headers: Record<string, string>;
  /** The form's file field. */
  file: { field: string; path: string; fileName: string; contentType: string };
  /** The form's text fields. */
  fields: Record<string, string>;
  /** The largest body accepted, in bytes. */
  maxBytes: number;
}

export interface FileUploader {
  /**
   * POSTs a multipart form, the file streamed from disk; no redirect is followed.
   * Rejects on no connection, a refused certificate or an error status, with an error
   * whose message names the cause and never the request's headers.
   */
  upload(request: FileUpload): Promise<void>;
}
