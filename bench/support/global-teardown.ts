import { RESULTS_FILE, formatResults, readResults } from './results';

export default function globalTeardown(): void {
  const results = readResults();
  if (Object.keys(results).length === 0) {
    return;
  }
  console.log(`\n${formatResults(results)}\n\nThe numbers as JSON: ${RESULTS_FILE}\n`);
}
