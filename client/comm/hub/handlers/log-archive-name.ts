/** The OP's name as a file-name part: \ / : * ? " < > | and blanks become "_". */
export function logArchiveOpName(opName: string | null | undefined): string {
  return (opName ?? '').replace(/[\\/:*?"<>| ]/g, '_');
}
