import { defineConfig } from '@playwright/test';
import journeys from './playwright.config';

// The README's pictures: taken on demand by `npm run screenshots`, never by `npm test`.
export default defineConfig({
  ...journeys,
  testDir: 'e2e/screenshots',
  testMatch: '*.shots.ts',
  outputDir: 'e2e/.results/screenshots',
  fullyParallel: false,
  workers: 1,
  use: { ...journeys.use, trace: 'off' },
  projects: (journeys.projects ?? []).map((project) => ({
    ...project,
    // A landscape tablet.
    use: { ...project.use, viewport: { width: 1024, height: 640 }, deviceScaleFactor: 1 },
  })),
});
