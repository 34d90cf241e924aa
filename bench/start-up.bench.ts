import { test } from '../e2e/support/fixtures';
import { roomName } from '../e2e/support/room';
import { loader, passPasswordGate, signInFromFirstStart } from '../e2e/support/screens';
import { machineLoad } from './support/machine';
import { CpuThrottle, armPasswordToRoomTiming, envCount, roomShownAfterPassword, workingDays } from './support/panel';
import { type TimedRun, recordResult, spread } from './support/results';

const TIME_ZONE = 'Asia/Tokyo';
const OFFSET = '+09:00';
const FIRST_DAY = '2026-03-10';
// In the middle of the day's first meeting.
const CLOCK_START = `${FIRST_DAY}T08:10:00${OFFSET}`;
const CURRENT_MEETING = 'Daily standup';

const STARTS = envCount('BENCH_STARTS', 11);
const SLOWDOWNS = [1, 4] as const;

const now = (): number => performance.now();

test.use({
  timezoneId: TIME_ZONE,
  clockStart: CLOCK_START,
  calendarSeed: { events: workingDays(FIRST_DAY, 2, OFFSET) },
});

test(`a signed-in panel started ${STARTS} times at each speed`, async ({ page, session, standIn }) => {
  await signInFromFirstStart(page, standIn);
  const throttle = await CpuThrottle.attach(page);
  const prompt = page.locator('ion-modal app-check-pincode');
  const gateShown = new Map<number, number[]>(SLOWDOWNS.map((rate) => [rate, []]));
  const passwordToRoom = new Map<number, number[]>(SLOWDOWNS.map((rate) => [rate, []]));
  const loaderRemoved: number[] = [];
  const before = machineLoad();

  // The speeds take turns, so that both meet the same load of the machine.
  for (let start = 0; start < STARTS; start++) {
    for (const rate of SLOWDOWNS) {
      // Every "OK" counts as a try, and the fifth within a minute would lock the prompt: a panel
      // is not restarted that often, so the count starts afresh.
      await page.evaluate(() => window.localStorage.removeItem('pinCodeTry'));
      await throttle.set(rate);
      const startedAt = now();
      await page.goto('/');
      // The prompt is put in place under the loader; it shows once the loader has gone.
      await loader(page).waitFor({ state: 'detached' });
      await prompt.waitFor();
      gateShown.get(rate)!.push(now() - startedAt);
      await armPasswordToRoomTiming(page, CURRENT_MEETING);
      await passPasswordGate(page);
      passwordToRoom.get(rate)!.push(await roomShownAfterPassword(page));
      await roomName(page).waitFor();
      const load = session.current.timeline.latestLoad();
      loaderRemoved.push((load.loaderRemovedAt ?? NaN) - load.startedAt);
    }
  }
  await throttle.set(1);
  await throttle.detach();

  const runs = (times: Map<number, number[]>): TimedRun[] =>
    SLOWDOWNS.map((cpuSlowdown) => ({ cpuSlowdown, ms: spread(times.get(cpuSlowdown)!) }));
  recordResult('startUp', {
    starts: STARTS,
    load: { before, after: machineLoad() },
    gateShown: runs(gateShown),
    passwordToRoom: runs(passwordToRoom),
    loaderRemovedMs: spread(loaderRemoved),
  });
});
