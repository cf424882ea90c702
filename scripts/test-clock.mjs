// Runs the unit and component suites with the machine's clock set just after midnight and just
// before it, in UTC and in each market's zone: a test that reads "today" or "now" without
// setting the clock fails here, whatever hour the real run happens at. The clock is moved by
// libfaketime (Debian's `faketime`) and keeps ticking from the time it is set to.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const repo = path.resolve(import.meta.dirname, '..');
const TIMES = ['00:05:00', '23:55:00'];
const underCi = !!process.env.CI && !['false', '0'].includes(process.env.CI);

if (spawnSync('faketime', ['--version'], { stdio: 'ignore' }).error) {
  const hint = 'faketime is missing (on Debian or Ubuntu: sudo apt-get install -y faketime)';
  if (underCi) {
    console.error(`test-clock: ${hint}`);
    process.exit(1);
  }
  console.warn(`test-clock: skipped, ${hint}`);
  process.exit(0);
}

// The markets' zones, read from the market table so that a new market is covered too.
const marketSource = readFileSync(path.join(repo, 'apps/pos/foundation/market.ts'), 'utf8');
const marketZones = [...marketSource.matchAll(/timezone:\s*'([^']+)'/g)].map((m) => m[1]);

// Zones at the same offset from UTC put midnight at the same instant: one run serves them all.
const offsetOf = (zone) =>
  new Intl.DateTimeFormat('en', { timeZone: zone, timeZoneName: 'longOffset' })
    .formatToParts(new Date())
    .find((p) => p.type === 'timeZoneName').value;
const zones = [];
for (const zone of ['UTC', ...marketZones]) {
  if (!zones.some((z) => offsetOf(z) === offsetOf(zone))) zones.push(zone);
}

/** Today's date on the calendar of `zone`, as faketime reads it there. */
const todayIn = (zone) => new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());

// Each run's report goes beside the main run's, where the totals line counts its failures.
const reports = path.join(repo, '.reports/clock');
mkdirSync(reports, { recursive: true });

let failed = 0;
for (const zone of zones) {
  for (const time of TIMES) {
    const at = `${todayIn(zone)} ${time}`;
    const report = path.join(reports, `${zone.replace(/\W+/g, '-')}-${time.slice(0, 5).replace(':', '')}.json`);
    console.info(`test-clock: unit and component suites at ${at} ${zone}`);
    const run = spawnSync(
      'faketime',
      ['-f', `@${at}`, 'npx', 'vitest', 'run', '--project', 'pos', '--project', 'pos-dom', '--reporter=dot', '--reporter=json', `--outputFile.json=${report}`],
      {
        cwd: repo,
        stdio: 'inherit',
        // The monotonic clock stays real: only the calendar moves, timers keep their pace.
        env: { ...process.env, TZ: zone, FAKETIME_DONT_FAKE_MONOTONIC: '1' },
      },
    );
    if (run.status !== 0) {
      failed += 1;
      console.error(`test-clock: failed at ${at} ${zone}`);
    }
  }
}
process.exit(failed ? 1 : 0);
