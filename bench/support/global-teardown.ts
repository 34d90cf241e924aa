/*
 * Prints the recorded results after the run, unless the entry from global setup is the only one.
 */
import { machineLoad } from './machine';
import { RESULTS_FILE, formatResults, readResults } from './results';

export default function globalTeardown(): void {
  const results = readResults();
  if (Object.keys(results).length <= 1) {
    return;
  }
  console.log(`\n${formatResults(results, Date.now(), machineLoad())}\n\nThe numbers as JSON: ${RESULTS_FILE}\n`);
}
