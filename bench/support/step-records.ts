import { test } from '@playwright/test';

interface StepRecord {
  readonly stepId: string;
  readonly endWallTime?: number;
  readonly steps: StepRecord[];
}

interface TestInfoInternals {
  readonly _steps?: StepRecord[];
  readonly _stepMap?: Map<string, StepRecord>;
  readonly _tracing?: { readonly _traceEvents?: unknown[] };
}

/**
 * Playwright Test keeps a record, stack included, of every call a test makes to the browser,
 * the stand-in's answers among them, twice (as a step and as a trace event, trace or not), and
 * looks through all steps before each new call: a month of refreshes makes a million records, a
 * runner heap that only grows and calls that get slower. The reporter has had each step once it
 * ended, so the ended ones go, all but the latest `keep`, and the trace keeps its latest events.
 * This reaches into the test runner's internals; should they change, it does nothing.
 */
export function forgetEndedSteps(keep = 100): void {
  const internals = test.info() as unknown as TestInfoInternals;
  const traceEvents = internals._tracing?._traceEvents;
  if (Array.isArray(traceEvents) && traceEvents.length > 2 * keep) {
    traceEvents.splice(0, traceEvents.length - 2 * keep);
  }
  const steps = internals._steps;
  const stepMap = internals._stepMap;
  if (!Array.isArray(steps) || !(stepMap instanceof Map) || steps.length <= keep) {
    return;
  }
  const forget = (step: StepRecord): void => {
    stepMap.delete(step.stepId);
    step.steps?.forEach(forget);
  };
  const older = steps.slice(0, steps.length - keep);
  const kept = steps.slice(steps.length - keep);
  const stillOpen = older.filter((step) => step.endWallTime === undefined);
  older.filter((step) => step.endWallTime !== undefined).forEach(forget);
  steps.splice(0, steps.length, ...stillOpen, ...kept);
}
