/**
 * Where a DevTools CPU profile's time went: self time by function and by
 * source file, mapped through the chunks' source maps when the build wrote
 * them (`npx ng build --source-map`).
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';

/**
 * Each entry of `samples` is the id of a node, and the entry of `timeDeltas` at the same index is
 * the time in microseconds charged to it. Line and column numbers in `callFrame` count from zero.
 */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Generated column, source index, source line, source column, name index (-1 for none). */
type Segment = [number, number, number, number, number];

/** A source map's mappings, decoded per generated line. */
class SourceMap {
  private readonly lines: Segment[][] = [];
  readonly sources: string[];
  readonly names: string[];

  constructor(text: string) {
    const map = JSON.parse(text) as { sources: string[]; names: string[]; mappings: string };
    this.sources = map.sources;
    this.names = map.names;
    // Running totals in the field order of Segment, since each number in the mappings is a
    // difference from the one before. Only the generated column restarts on each line; resetting
    // the other four would point later lines at wrong sources.
    const state = [0, 0, 0, 0, 0];
    for (const line of map.mappings.split(';')) {
      const segments: Segment[] = [];
      state[0] = 0;
      for (const part of line.split(',')) {
        if (!part) continue;
        const values: number[] = [];
        let value = 0;
        let shift = 0;
        for (const ch of part) {
          const digit = BASE64.indexOf(ch);
          // Each character gives five bits, lowest group first, and bit 32 says that more follow.
          // The lowest bit of the finished value is the sign: "gB" gives 0 + (1 << 5) = 32, so 16,
          // while "D" gives 3, so -1.
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >> 1) : value >> 1);
            value = 0;
            shift = 0;
          }
        }
        for (let i = 0; i < values.length; i++) state[i] += values[i];
        // A part with one field has no source position and is not stored, but its column step has
        // already been added, as later parts build on it.
        if (values.length >= 4)
          segments.push([state[0], state[1], state[2], state[3], values.length >= 5 ? state[4] : -1]);
      }
      this.lines.push(segments);
    }
  }

  /**
   * Gives the last segment starting at or before the column, both arguments counted from zero.
   * With segments at 0, 10 and 25, column 12 gives the one at 10. The early break relies on
   * ascending columns.
   */
  find(line: number, column: number): Segment | undefined {
    const segments = this.lines[line];
    if (!segments) return undefined;
    let found: Segment | undefined;
    for (const s of segments) {
      if (s[0] > column) break;
      found = s;
    }
    return found;
  }
}

/**
 * Looks for the map by the script's bare file name, without path or query. A missing map is cached
 * as null, so the disk is checked once per name.
 */
function mapFor(clientRoot: string, url: string, cache: Map<string, SourceMap | null>): SourceMap | null {
  const file = basename(new URL(url, 'http://x').pathname);
  if (!cache.has(file)) {
    const path = resolve(clientRoot, `${file}.map`);
    cache.set(file, existsSync(path) ? new SourceMap(readFileSync(path, 'utf8')) : null);
  }
  return cache.get(file) ?? null;
}

function top(totals: Map<string, number>, all: number, count: number): string[] {
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(
      ([key, us]) =>
        `  ${(us / 1000).toFixed(1).padStart(8)} ms ${((100 * us) / all).toFixed(1).padStart(5)}%  ${key}`,
    );
}

export async function summariseProfile(profile: CpuProfile, clientRoot: string): Promise<string> {
  const cache = new Map<string, SourceMap | null>();
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  let all = 0;
  for (const node of profile.nodes) {
    const us = self.get(node.id) ?? 0;
    if (us === 0) continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    // Idle time is left out before the sum, so the percentages are shares of busy time.
    if (functionName === '(idle)') continue;
    all += us;
    let name = functionName || '(anonymous)';
    let file = url ? basename(url) : functionName;
    const map = url ? mapFor(clientRoot, url, cache) : null;
    const segment = map?.find(lineNumber, columnNumber);
    if (map && segment) {
      // Shortens "../../node_modules/rxjs/dist/a.js" to "rxjs/dist/a.js", and "../client/app/a.ts"
      // to "client/app/a.ts".
      file = map.sources[segment[1]].replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '');
      if (segment[4] >= 0) name = map.names[segment[4]];
      name = `${name} (${file}:${segment[2] + 1})`;
    } else if (url) name = `${name} (${file}:${lineNumber + 1}:${columnNumber + 1})`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + us);
    const parts = file.split('/');
    // Scoped packages and the client's own code keep three path parts, others one:
    // "client/app/grid/a.ts" counts under "client/app/grid", "rxjs/dist/a.js" under "rxjs".
    const group = parts.slice(0, parts[0].startsWith('@') || parts[0] === 'client' ? 3 : 1).join('/');
    byFile.set(group, (byFile.get(group) ?? 0) + us);
  }
  return [
    `  busy ${(all / 1000).toFixed(0)} ms; self time by function:`,
    ...top(byFunction, all, 25),
    '  by package or source folder:',
    ...top(byFile, all, 15),
  ].join('\n');
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The renderer main thread's time by kind of work (inclusive: a Layout inside a script counts in both). */
export function summariseTrace(events: readonly TraceEvent[], seconds: number): string {
  // Thread names come as metadata events (`ph` "M"); the first match supplies the process and
  // thread ids that select the events below.
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return '  (no renderer main thread in the trace)';
  const totals = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== main.pid || e.tid !== main.tid || e.dur === undefined) continue;
    totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur);
  }
  // Event durations are in microseconds, so the window is converted to match.
  const all = seconds * 1e6;
  return [
    `  ${seconds.toFixed(1)} s on the renderer main thread (percent of that time), by kind of work:`,
    ...top(totals, all, 18),
  ].join('\n');
}
