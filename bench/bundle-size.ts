/**
 * The built client's JavaScript as a browser receives it: the initial chunks
 * (the start page's scripts and module preloads and everything they import
 * statically) and the lazy chunks (loaded by import() on first use or with a
 * route), each raw, gzipped at zlib's default level and with brotli. With the
 * build's stats (`ng build --stats-json`), also the largest packages and
 * folders in the initial chunks. Prints figures; asserts nothing.
 *
 *   npx ng build && npx tsx bench/bundle-size.ts [dist/client]
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

interface Metafile {
  outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
}

const dist = process.argv[2] ?? 'dist/client';
const indexHtml = join(dist, 'index.html');
if (!existsSync(indexHtml)) {
  console.error(`No build at ${dist} (run "npx ng build" first)`);
  process.exit(1);
}

/** The scripts and module preloads the start page names. */
function pageScripts(html: string): string[] {
  const found = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) found.add(m[1]);
  return [...found];
}

/** The chunks a chunk imports statically (import ... from "./x.js", import "./x.js"); import() is lazy. */
function staticImports(code: string): string[] {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)].map((m) => m[1]);
}

function measure(file: string): Chunk {
  const bytes = readFileSync(join(dist, file));
  return {
    file,
    raw: bytes.length,
    gzip: gzipSync(bytes).length,
    brotli: brotliCompressSync(bytes).length,
  };
}

const initial = new Set<string>();
const pending = pageScripts(readFileSync(indexHtml, 'utf8'));
while (pending.length) {
  const file = pending.pop()!;
  if (initial.has(file) || !existsSync(join(dist, file))) continue;
  initial.add(file);
  pending.push(...staticImports(readFileSync(join(dist, file), 'utf8')));
}
const lazy = readdirSync(dist).filter((f) => f.endsWith('.js') && !initial.has(f));

const kb = (n: number): string => `${(n / 1000).toFixed(1)} kB`.padStart(10);
function table(title: string, chunks: Chunk[]): void {
  chunks.sort((a, b) => b.gzip - a.gzip);
  console.log(`\n${title}`);
  console.log(`  ${'chunk'.padEnd(28)}${'raw'.padStart(10)}${'gzip'.padStart(10)}${'brotli'.padStart(10)}`);
  for (const c of chunks) console.log(`  ${c.file.padEnd(28)}${kb(c.raw)}${kb(c.gzip)}${kb(c.brotli)}`);
  const sum = (k: 'raw' | 'gzip' | 'brotli'): number => chunks.reduce((s, c) => s + c[k], 0);
  console.log(`  ${'total'.padEnd(28)}${kb(sum('raw'))}${kb(sum('gzip'))}${kb(sum('brotli'))}`);
}

const initialChunks = [...initial].map(measure);
table('Initial JS', initialChunks);
table('Lazy JS', lazy.map(measure));
const gzipTotal = initialChunks.reduce((s, c) => s + c.gzip, 0);
console.log(`\nInitial JS gzipped: ${gzipTotal} bytes`);

const statsFile = join(dist, 'stats.json');
if (existsSync(statsFile)) {
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile;
  const byOrigin = new Map<string, number>();
  for (const [output, { inputs }] of Object.entries(stats.outputs)) {
    if (!initial.has(output)) continue;
    for (const [input, { bytesInOutput }] of Object.entries(inputs)) {
      const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input)?.[1];
      const origin = pkg ?? input.split('/').slice(0, 3).join('/');
      byOrigin.set(origin, (byOrigin.get(origin) ?? 0) + bytesInOutput);
    }
  }
  console.log('\nLargest in the initial JS (raw bytes, before compression)');
  for (const [origin, bytes] of [...byOrigin].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`  ${origin.padEnd(40)}${kb(bytes)}`);
  }
}
