/** What a Graph request meets instead of its normal answer. */
export type GraphFault =
  | {
      readonly kind: 'status';
      readonly status: number;
      readonly code?: string;
      readonly message?: string;
      /** Graph carries the request out first, as when a gateway gives up on a request that was processed. */
      readonly afterProcessing?: boolean;
    }
  | { readonly kind: 'network' };

interface ArmedGraphFault {
  readonly method?: string;
  readonly path: string;
  readonly fault: GraphFault;
  remaining: number;
}

interface ArmedGraphDelay {
  readonly method?: string;
  readonly path: string;
  readonly held: Promise<void>;
  remaining: number;
}

/** A hold on Graph's answers that the test can end before its time. */
export interface GraphDelay {
  /** Lets every request held by it through at once, and every later one without waiting. */
  release(): void;
}

export interface FaultOptions {
  /** Only requests of this method (GET, POST...); any method when absent. */
  readonly method?: string;
  /** How many matching requests meet the fault; every one when absent. */
  readonly times?: number;
}

/** Graph paths compare as Graph compares them: case-insensitive, relative to /v1.0. */
export function normaliseGraphPath(path: string): string {
  const trimmed = path.replace(/^\/?v1\.0(?=\/|$)/i, '').replace(/\/+$/, '');
  return (trimmed.startsWith('/') ? trimmed : `/${trimmed}`).toLowerCase();
}

/** Switches a test flips to make Microsoft's services misbehave. */
export class Faults {
  private readonly graphFaults: ArmedGraphFault[] = [];
  private readonly graphDelays: ArmedGraphDelay[] = [];
  /** When set, the token endpoint refuses every refresh_token grant with invalid_grant. */
  refreshRefused = false;
  /** How long (real time, in ms) the token endpoint takes to answer an authorization_code grant. */
  codeExchangeDelayMs = 0;

  /** Graph answers requests to `path` (e.g. "/me", "/me/calendarView") with an error status. */
  graphStatus(
    path: string,
    status: number,
    options: FaultOptions & { code?: string; message?: string; afterProcessing?: boolean } = {},
  ): void {
    const { code, message, afterProcessing } = options;
    this.arm(path, { kind: 'status', status, code, message, afterProcessing }, options);
  }

  /** Requests to `path` fail as if the network were down (the request is aborted). */
  graphNetworkFailure(path: string, options: FaultOptions = {}): void {
    this.arm(path, { kind: 'network' }, options);
  }

  /**
   * Graph holds its answer to requests to `path` for `ms` of real time, or until `release()`;
   * a fault armed for the same requests comes after the wait.
   */
  graphDelay(path: string, ms: number, options: FaultOptions = {}): GraphDelay {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
      setTimeout(resolve, ms).unref();
    });
    this.graphDelays.push({
      path: normaliseGraphPath(path),
      method: options.method?.toUpperCase(),
      held,
      remaining: options.times ?? Number.POSITIVE_INFINITY,
    });
    return { release };
  }

  refuseRefresh(refused = true): void {
    this.refreshRefused = refused;
  }

  /** The token endpoint answers each code exchange only after `ms`, as a slow network or a busy platform does. */
  delayCodeExchange(ms: number): void {
    this.codeExchangeDelayMs = ms;
  }

  clear(): void {
    this.graphFaults.length = 0;
    this.graphDelays.length = 0;
    this.refreshRefused = false;
    this.codeExchangeDelayMs = 0;
  }

  /** The fault a Graph request meets, if any; using it counts down its remaining times. */
  takeGraphFault(method: string, path: string): GraphFault | undefined {
    return takeArmed(this.graphFaults, method, path)?.fault;
  }

  /** What a Graph request waits for before it is answered, if anything; using it counts down its remaining times. */
  takeGraphDelay(method: string, path: string): Promise<void> | undefined {
    return takeArmed(this.graphDelays, method, path)?.held;
  }

  private arm(path: string, fault: GraphFault, options: FaultOptions): void {
    this.graphFaults.push({
      path: normaliseGraphPath(path),
      method: options.method?.toUpperCase(),
      fault,
      remaining: options.times ?? Number.POSITIVE_INFINITY,
    });
  }
}

/** The first armed entry that a request matches, counted down by one. */
function takeArmed<T extends ArmedGraphFault | ArmedGraphDelay>(armed: T[], method: string, path: string): T | undefined {
  const normalised = normaliseGraphPath(path);
  const entry = armed.find(
    (candidate) =>
      candidate.remaining > 0 && candidate.path === normalised && (!candidate.method || candidate.method === method.toUpperCase()),
  );
  if (entry) {
    entry.remaining -= 1;
  }
  return entry;
}
