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
  readonly entries: SeenRequest[] = [];

  record(service: Service, request: Request, at: number): SeenRequest {
    const entry = this.describe(service, request, at);
    this.entries.push(entry);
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
    this.entries.push({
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
    return this.of('unknown');
  }
}
