// Prints the one totals line CI reads ("N passed, N failed") from vitest's JSON report. The
// reports of the suites run again at other hours (.reports/clock/) add only their failures:
// the same tests passing again are not more tests.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const [reportPath, exitCode = '0'] = process.argv.slice(2);

// The names of what failed, printed just above the totals line: CI keeps only the end of a
// run's output, so a failure must be named there to be found again.
const failures = [];
// eslint-disable-next-line no-control-regex -- the colour codes vitest writes into its messages
const firstLine = (text) => (text ?? '').replace(/\x1b\[[0-9;]*m/g, '').trim().split('\n')[0].slice(0, 300);

function counts(file, where) {
  if (!file || !existsSync(file)) return { passed: 0, failed: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  for (const suite of report.testResults ?? []) {
    const name = path.relative(process.cwd(), suite.name ?? '');
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) {
      failures.push(`${where}: ${name} did not load: ${firstLine(suite.message)}`);
    }
    for (const test of suite.assertionResults ?? []) {
      if (test.status !== 'failed') continue;
      failures.push(`${where}: ${name} > ${test.fullName}: ${firstLine((test.failureMessages ?? [])[0])}`);
    }
  }
  // A suite that failed to load has no tests of its own but must still count as a failure.
  const brokenSuites = (report.testResults ?? []).filter(
    (r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0,
  ).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenSuites };
}

let { passed, failed } = counts(reportPath, 'test');
const clockDir = reportPath ? path.join(path.dirname(reportPath), 'clock') : '';
if (clockDir && existsSync(clockDir)) {
  for (const name of readdirSync(clockDir).filter((n) => n.endsWith('.json'))) {
    failed += counts(path.join(clockDir, name), `clock ${name.replace(/\.json$/, '')}`).failed;
  }
}
// Lint, type-check or the run's set-up failed before any test ran.
if (passed + failed === 0 && exitCode !== '0') failed = 1;
for (const line of failures.slice(0, 20)) console.info(`FAILED ${line}`);
if (failures.length > 20) console.info(`FAILED … and ${failures.length - 20} more`);
console.info(`${passed} passed, ${failed} failed`);
