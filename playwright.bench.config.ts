import { defineConfig } from '@playwright/test';
import journeys from './playwright.config';

// Exact heap sizes in performance.memory rather than Chromium's rounded and delayed ones.
const MEMORY_ARGS = ['--enable-precise-memory-info'];
// Flags for the browser's script engine, for example "--no-sparkplug --no-maglev --no-turbofan" to
// run the long run without its compilers and tell the engine's machine code from what the panel keeps.
const JS_FLAGS = process.env['BENCH_JS_FLAGS']?.trim();
const BROWSER_ARGS = JS_FLAGS ? [...MEMORY_ARGS, `--js-flags=${JS_FLAGS}`] : MEMORY_ARGS;

export default defineConfig({
  ...journeys,
  testDir: 'bench',
  testMatch: '*.bench.ts',
  outputDir: 'bench/.results/playwright',
  fullyParallel: false,
  // Measurements taken side by side would share the machine.
  workers: 1,
  timeout: 4 * 60 * 60 * 1000,
  reporter: 'list',
  globalSetup: './bench/support/global-setup.ts',
  globalTeardown: './bench/support/global-teardown.ts',
  // A tap that cannot land fails the run within a minute instead of holding it for hours.
  use: { ...journeys.use, trace: 'off', actionTimeout: 60_000 },
  projects: (journeys.projects ?? []).map((project) => ({
    ...project,
    use: {
      ...project.use,
      launchOptions: {
        ...project.use?.launchOptions,
        args: [...(project.use?.launchOptions?.args ?? []), ...BROWSER_ARGS],
      },
    },
  })),
});
