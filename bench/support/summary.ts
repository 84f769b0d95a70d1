import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { quantile } from './latency';

/** Builds the production client into `client` unless it is there already. */
export function ensureProductionClient(root: string, client: string): void {
  if (existsSync(resolve(client, 'index.html'))) return;
  console.log('Building the production client (dist/client)...');
  execFileSync('npx', ['ng', 'build'], { cwd: root, stdio: 'inherit' });
}

/** "label  n  median  p99  max" of samples in ms, tab-separated. */
export function sampleRow(label: string, samples: readonly number[]): string {
  const ms = [...samples].sort((a, b) => a - b);
  const f = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '-');
  return [label, String(ms.length), f(quantile(ms, 0.5)), f(quantile(ms, 0.99)), f(ms[ms.length - 1])].join(
    '\t',
  );
}
