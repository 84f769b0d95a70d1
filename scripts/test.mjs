#!/usr/bin/env node
// Every check and test of the project, in order, with one summary line at the end.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = { passed: 0, failed: 0, skipped: 0 };
const failures = [];
mkdirSync('test-results', { recursive: true });

/**
 * Runs a step in the foreground and returns whether it exited with 0. The status is null after a
 * signal, so the signal's name is printed instead.
 */
function run(name, command, args) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const res = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const ok = res.status === 0;
  console.log(
    `=== ${name}: ${ok ? 'ok' : `failed (exit ${res.status ?? res.signal})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return ok;
}

/** A check without a test count counts as one test. */
function check(name, command, args) {
  if (run(name, command, args)) results.passed++;
  else {
    results.failed++;
    failures.push(name);
  }
}

/**
 * A missing or malformed report gives undefined, which the callers count as a failed run.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const npx = 'npx';

check('prettier', npx, ['prettier', '--check', '.', '--log-level', 'warn']);
check('eslint', npx, ['eslint', '.', '--max-warnings', '0']);
check('types (client)', npx, ['tsc', '-p', 'tsconfig.spec.json', '--noEmit']);
check('types (sim, host, web, e2e)', npx, ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);

// Unit tests.
rmSync('test-results/unit.json', { force: true });
const unitOk = run('unit tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
const unit = readJson('test-results/unit.json');
if (unit) {
  results.passed += unit.numPassedTests ?? 0;
  results.failed += unit.numFailedTests ?? 0;
  results.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  // A runner can fail with no failed test, for instance on an unhandled error. With 120 passed, 0
  // failed and a non-zero exit, one failure is added so the total does not come out green.
  if (!unitOk && !unit.numFailedTests) {
    results.failed++;
    failures.push('unit tests (runner failed)');
  } else if (unit.numFailedTests) failures.push('unit tests');
} else {
  results.failed++;
  failures.push('unit tests (no report)');
}

// Browser tests need the production build.
const built = run('client build', npx, ['ng', 'build']);
// A failed build counts as one failure and the browser tests are left out; a good build adds
// nothing to the passed count.
if (!built) {
  results.failed++;
  failures.push('client build');
} else {
  rmSync('test-results/e2e.json', { force: true });
  const e2eOk = run('browser tests', npx, ['playwright', 'test']);
  const e2e = readJson('test-results/e2e.json');
  if (e2e?.stats) {
    // Playwright calls a test flaky when it failed first and passed on a retry, so it counts as
    // passed.
    results.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    results.failed += e2e.stats.unexpected ?? 0;
    results.skipped += e2e.stats.skipped ?? 0;
    if (e2e.stats.unexpected) failures.push('browser tests');
    else if (!e2eOk) {
      results.failed++;
      failures.push('browser tests (runner failed)');
    }
  } else {
    results.failed++;
    failures.push('browser tests (no report)');
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
const skipped = results.skipped ? `, ${results.skipped} skipped` : '';
console.log(`\n${results.passed} passed, ${results.failed} failed${skipped}`);
// The exit code follows the failed count and not a step's own status, so a failing branch above
// has to raise that count.
process.exit(results.failed === 0 && existsSync('test-results') ? 0 : 1);
