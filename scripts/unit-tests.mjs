// Runs the unit tests once in each of several time zones: day bounds, local
// dates and the times shown must hold on both sides of UTC and across summer time.
import { spawnSync } from 'node:child_process';

const zones = (process.env.TEST_TIME_ZONES ?? 'UTC,Europe/Moscow,Asia/Kolkata,America/New_York,Europe/Berlin').split(',');
const extraArgs = process.argv.slice(2);

for (const zone of zones) {
  console.log(`\nUnit tests with TZ=${zone}`);
  const run = spawnSync('npx', ['ng', 'test', '--no-watch', '--no-progress', ...extraArgs], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) {
    console.error(`Unit tests failed with TZ=${zone}`);
    process.exit(run.status ?? 1);
  }
}
