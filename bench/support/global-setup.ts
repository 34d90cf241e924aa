import { machineLoad } from './machine';
import { clearResults, recordResult } from './results';

// Each run writes its own numbers; none of an earlier run may mix in.
export default function globalSetup(): void {
  clearResults();
  const jsFlags = process.env['BENCH_JS_FLAGS']?.trim();
  recordResult('run', { startedAt: Date.now(), load: machineLoad(), ...(jsFlags ? { jsFlags } : {}) });
}
