import { cpus, loadavg } from 'node:os';

/** The machine's load averages over 1, 5 and 15 minutes: the machine is shared, and the figures depend on it. */
export interface MachineLoad {
  readonly load1: number;
  readonly load5: number;
  readonly load15: number;
  readonly cpus: number;
}

export function machineLoad(): MachineLoad {
  const [load1, load5, load15] = loadavg();
  return { load1, load5, load15, cpus: cpus().length };
}
