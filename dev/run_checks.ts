/*
 * Runs four child processes in turn and turns their results into one exit code. A failing step
 * does not stop the later ones, so one run shows every problem. The two test runners also write
 * JSON reports, which are read back only after all steps have ended and are combined with the exit
 * results into the totals.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';

/**
 * `npm test`: the type check, the lint, the unit tests and the journeys, one after the other, then one closing
 * line with the totals of both test runners. Any failing step fails the run.
 */
const reports = '.reports';
mkdirSync(reports, { recursive: true });
/**
 * The process id keeps runs going on at the same time from overwriting each other's reports.
 */
const unitReport = `${reports}/unit-${process.pid}.json`;
const e2eReport = `${reports}/e2e-${process.pid}.json`;

function run(title: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command could not start or was ended by a signal, so that counts
  // as failed too.
  return result.status === 0;
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

interface Totals {
  passed: number;
  failed: number;
  skipped: number;
}

function vitestTotals(): Totals {
  const report = readJson(unitReport) as
    | { numPassedTests: number; numFailedTests: number; numPendingTests: number; numTodoTests: number }
    | undefined;
  // A missing or unreadable report counts as one failure, so a runner that broke down early cannot
  // pass as zero tests.
  if (!report) return { passed: 0, failed: 1, skipped: 0 };
  return { passed: report.numPassedTests, failed: report.numFailedTests, skipped: report.numPendingTests + report.numTodoTests };
}

function playwrightTotals(): Totals {
  const report = readJson(e2eReport) as
    | { stats: { expected: number; unexpected: number; flaky: number; skipped: number } }
    | undefined;
  if (!report) return { passed: 0, failed: 1, skipped: 0 };
  const { expected, unexpected, flaky, skipped } = report.stats;
  // A flaky test, one that passed only on a retry, fails the run even if Playwright itself exits
  // with 0.
  return { passed: expected, failed: unexpected + flaky, skipped };
}

const typesOk = run('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
const lintOk = run('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${unitReport}`]);
const e2eOk = run('journeys', 'npx', ['playwright', 'test'], { E2E_JSON_REPORT: e2eReport });

const unit = vitestTotals();
const e2e = playwrightTotals();
const failedSteps = [typesOk, lintOk].filter((ok) => !ok).length;
const passed = unit.passed + e2e.passed;
/**
 * A runner's bad exit adds 1 only when its totals show no failure, so nothing is counted twice.
 * With a failed type check and 2 failed unit tests the sum is 2 + 0 + 1 + 0 + 0 = 3.
 */
const failed = unit.failed + e2e.failed + failedSteps + (unitOk || unit.failed > 0 ? 0 : 1) + (e2eOk || e2e.failed > 0 ? 0 : 1);
const skipped = unit.skipped + e2e.skipped;

console.log(`\nunit: ${unit.passed} passed, ${unit.failed} failed; journeys: ${e2e.passed} passed, ${e2e.failed} failed`);
if (!typesOk) console.log('the type check failed');
if (!lintOk) console.log('the lint failed');
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
