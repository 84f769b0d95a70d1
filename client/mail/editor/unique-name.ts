/** Splits before the last dot: "report.pdf" gives ["report", ".pdf"], "notes" gives ["notes", ""]. */
function stemAndExtension(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? [name, ''] : [name.slice(0, dot), name.slice(dot)];
}

/** The name unchanged when it is free, else the first free "stem (n)extension". */
export function findUniqueName(name: string, taken: Iterable<string>): string {
  const names = new Set(taken);
  if (!names.has(name)) return name;
  const [stem, extension] = stemAndExtension(name);
  for (let n = 1; ; n++) {
    const candidate = `${stem} (${n})${extension}`;
    if (!names.has(candidate)) return candidate;
  }
}
