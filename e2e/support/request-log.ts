import type { Request } from '@playwright/test';

export type Service = 'app' | 'identity' | 'graph' | 'unknown';

/** One request as the stand-in saw it, and what it answered. */
export interface SeenRequest {
  /** Stand-in time of arrival (ms since the epoch). */
  readonly at: number;
  readonly service: Service;
  readonly method: string;
  readonly url: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
  readonly isNavigation: boolean;
  /** The status answered, or null when the request was aborted. */
  status: number | null;
  /** Set when the request was aborted (network failure, unknown host). */
  aborted: boolean;
}

export class RequestLog {
  /** The requests seen, oldest first; only the latest `keep` when the log was made with a limit. */
  readonly entries: SeenRequest[] = [];
  /** How many requests each service has seen, also those no longer kept in `entries`. */
  readonly counts: Record<Service, number> = { app: 0, identity: 0, graph: 0, unknown: 0 };
  // Every escaped request is kept, whatever the limit: a test fails on any of them.
  private readonly escapedEntries: SeenRequest[] = [];

  constructor(private readonly keep = Number.POSITIVE_INFINITY) {}

  record(service: Service, request: Request, at: number): SeenRequest {
    const entry = this.describe(service, request, at);
    this.add(entry);
    return entry;
  }

  /** The entry for a request, without keeping it. */
  describe(service: Service, request: Request, at: number): SeenRequest {
    const url = new URL(request.url());
    return {
      at,
      service,
      method: request.method(),
      url: request.url(),
      path: url.pathname,
      query: url.searchParams,
      headers: request.headers(),
      body: request.postData(),
      isNavigation: request.isNavigationRequest(),
      status: null,
      aborted: false,
    };
  }

  recordSocket(address: string, at: number): void {
    const url = new URL(address);
    this.add({
      at,
      service: 'unknown',
      method: 'WEBSOCKET',
      url: address,
      path: url.pathname,
      query: url.searchParams,
      headers: {},
      body: null,
      isNavigation: false,
      status: null,
      aborted: true,
    });
  }

  of(service: Service): SeenRequest[] {
    return this.entries.filter((entry) => entry.service === service);
  }

  /** Requests the stand-in did not answer: to hosts it does not serve (aborted), or past its routes. */
  get escaped(): SeenRequest[] {
    return [...this.escapedEntries];
  }

  private add(entry: SeenRequest): void {
    this.counts[entry.service] += 1;
    if (entry.service === 'unknown') {
      this.escapedEntries.push(entry);
    }
    this.entries.push(entry);
    if (this.entries.length > this.keep) {
      this.entries.shift();
    }
  }
}
