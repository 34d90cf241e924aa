import { type BrowserContext, expect } from '@playwright/test';

/** What a page reported when the start page's content security policy blocked something. */
export interface PolicyViolation {
  readonly frame: string;
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
  readonly sample: string;
}

const BINDING = '__reportPolicyViolation';

/**
 * Records every `securitypolicyviolation` of every page and frame of `context` (the hidden
 * renewal frame included) into `into`, so a test can fail on it.
 */
export async function watchPolicyViolations(context: BrowserContext, into: PolicyViolation[]): Promise<void> {
  await context.exposeBinding(BINDING, ({ frame }, violation: Omit<PolicyViolation, 'frame'>) => {
    into.push({ frame: frame.url(), ...violation });
  });
  await context.addInitScript((binding) => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as Record<string, (v: unknown) => void>)[binding];
        report?.({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
          sample: event.sample,
        });
      },
      true,
    );
  }, BINDING);
}

export function expectNoPolicyViolation(violations: readonly PolicyViolation[]): void {
  expect(violations, 'blocked by the content security policy').toEqual([]);
}
