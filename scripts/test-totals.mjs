// Prints the one totals line CI reads ("N passed, N failed") from vitest's JSON report. The
// reports of the suites run again at other hours (.reports/clock/) add only their failures:
// the same tests passing again are not more tests.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const [reportPath, exitCode = '0'] = process.argv.slice(2);

function counts(file) {
  if (!file || !existsSync(file)) return { passed: 0, failed: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // A suite that failed to load has no tests of its own but must still count as a failure.
  const brokenSuites = (report.testResults ?? []).filter(
    (r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0,
  ).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenSuites };
}

let { passed, failed } = counts(reportPath);
const clockDir = reportPath ? path.join(path.dirname(reportPath), 'clock') : '';
if (clockDir && existsSync(clockDir)) {
  for (const name of readdirSync(clockDir).filter((n) => n.endsWith('.json'))) {
    failed += counts(path.join(clockDir, name)).failed;
  }
}
// Lint, type-check or the run's set-up failed before any test ran.
if (passed + failed === 0 && exitCode !== '0') failed = 1;
console.info(`${passed} passed, ${failed} failed`);
