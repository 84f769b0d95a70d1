/** The title of a converted HEIC image: lower case, the first ".heic" and then ".heif" as ".jpeg". */
export function previewName(name: string | null | undefined): string {
  return (name ?? '').toLowerCase().replace('.heic', '.jpeg').replace('.heif', '.jpeg');
}
