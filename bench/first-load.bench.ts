/*
 * Compares the size of the JavaScript the panel loads at start with that of two minimal apps on
 * the same stack. Both floor apps are built here, while the panel's bundle is read as it stands in
 * APP_ROOT, so it has to be built beforehand. The recorded ratio uses the floor whose UI kit
 * set-up matches the one found in the panel's sources.
 */
import { test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { APP_ROOT } from '../e2e/support/app-host';
import { measureInitialScripts } from './support/bundle';
import { machineLoad } from './support/machine';
import { type FloorBuild, type UiKitSetUp, recordResult } from './support/results';

const ROOT = join(__dirname, '..');
const FLOOR = join(__dirname, 'floor');
const NG = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const SET_UPS: readonly UiKitSetUp[] = ['module', 'standalone'];

/** How the panel sets the UI kit up: through its providers (standalone components) or its NgModule. */
function panelSetUp(): UiKitSetUp {
  const appDir = join(ROOT, 'src', 'app');
  // Reads only the files directly in src/app, so the provider call has to be there to be found.
  const sources = readdirSync(appDir).filter((file) => file.endsWith('.ts') && !file.endsWith('.spec.ts'));
  return sources.some((file) => /\bprovideIonicAngular\s*\(/.test(readFileSync(join(appDir, file), 'utf8')))
    ? 'standalone'
    : 'module';
}

/** Builds the floor app with the panel's builder and production settings, as the panel's own build runs. */
function buildFloor(setUp: UiKitSetUp): FloorBuild {
  const startedAt = performance.now();
  // Blocks until the build ends and throws when it fails, so stale output is not measured after a
  // failed build.
  execFileSync(process.execPath, [NG, 'build', `floor-${setUp}`], {
    cwd: FLOOR,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    stdio: 'pipe',
  });
  const buildSeconds = (performance.now() - startedAt) / 1000;
  return { setUp, buildSeconds, ...measureInitialScripts(join(__dirname, '.results', 'floor', setUp, 'browser')) };
}

test('initial JavaScript of the panel beside the floor of its stack', () => {
  const load = machineLoad();
  const floors = SET_UPS.map(buildFloor);
  const panel = { setUp: panelSetUp(), ...measureInitialScripts(APP_ROOT) };
  const floor = floors.find((build) => build.setUp === panel.setUp)!;
  recordResult('firstLoad', { load, panel, floors, gzipRatio: panel.gzip / floor.gzip });
});
