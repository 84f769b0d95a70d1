/** Items per page of the phone book and the Actions list for a window width in px. */
export function listPageSize(innerWidth: number): number {
  if (innerWidth < 600) return 5;
  if (innerWidth < 768) return 8;
  if (innerWidth < 1024) return 12;
  if (innerWidth < 1680) return 16;
  return 20;
}

/** The parts of a caption between "||", each trimmed. */
export function captionLines(text: string | null | undefined): string[] {
  return (text ?? '').split('||').map((line) => line.trim());
}

/** Case-insensitive substring match on a name; an empty filter keeps all. */
export function filterByName<T extends { name: string }>(items: readonly T[], text: string): T[] {
  const needle = text.toLowerCase();
  if (needle === '') return [...items];
  return items.filter((item) => item.name.toLowerCase().includes(needle));
}
