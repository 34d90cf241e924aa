import { Client } from '@microsoft/microsoft-graph-client';

export type FakeGraphMethod = 'GET' | 'POST';

/** One request as it went out; the test settles it when it likes. */
export class FakeGraphRequest {
  settled = false;
  readonly reply: Promise<unknown>;
  private settle!: { resolve: (reply: unknown) => void; reject: (error: unknown) => void };

  constructor(
    readonly method: FakeGraphMethod,
    readonly path: string,
    readonly query: Readonly<Record<string, string | number>>,
    readonly headers: Readonly<Record<string, string>>,
    readonly select: string | undefined,
    readonly body: unknown,
  ) {
    this.reply = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  resolve(reply: unknown): void {
    this.assertPending();
    this.settled = true;
    this.settle.resolve(reply);
  }

  reject(error: unknown = new Error(`${this.method} ${this.path} failed`)): void {
    this.assertPending();
    this.settled = true;
    this.settle.reject(error);
  }

  /** Settles on a timer, so that fake timers decide when the reply comes. */
  resolveAfter(ms: number, reply: unknown): void {
    setTimeout(() => this.resolve(reply), ms);
  }

  rejectAfter(ms: number, error?: unknown): void {
    setTimeout(() => this.reject(error), ms);
  }

  private assertPending(): void {
    if (this.settled) {
      throw new Error(`${this.method} ${this.path} was settled already`);
    }
  }
}

export type FakeGraphResponder = (request: FakeGraphRequest) => unknown;

/** The chain of one `api(path)` call; nothing is sent before `get()` or `post()`. */
class FakeGraphRequestBuilder {
  private readonly queryParams: Record<string, string | number> = {};
  private readonly headerValues: Record<string, string> = {};
  private selected?: string;

  constructor(
    private readonly client: FakeGraphClient,
    private readonly path: string,
  ) {}

  query(params: string | Record<string, string | number>): this {
    if (typeof params === 'string') {
      for (const pair of params.replace(/^\?/, '').split('&')) {
        const at = pair.indexOf('=');
        this.queryParams[pair.slice(0, at)] = pair.slice(at + 1);
      }
    } else {
      Object.assign(this.queryParams, params);
    }
    return this;
  }

  header(key: string, value: string): this {
    this.headerValues[key] = value;
    return this;
  }

  select(properties: string | string[]): this {
    this.selected = Array.isArray(properties) ? properties.join(',') : properties;
    return this;
  }

  get(): Promise<unknown> {
    return this.client.send(
      new FakeGraphRequest('GET', this.path, { ...this.queryParams }, { ...this.headerValues }, this.selected, undefined),
    );
  }

  post(body: unknown): Promise<unknown> {
    return this.client.send(
      new FakeGraphRequest('POST', this.path, { ...this.queryParams }, { ...this.headerValues }, this.selected, body),
    );
  }
}

/**
 * Stands in for the Graph client of the signed-in account: records every request and leaves it
 * pending until the test resolves or rejects it, or answers at once through `respondWith`.
 */
export class FakeGraphClient {
  readonly requests: FakeGraphRequest[] = [];
  private responder?: FakeGraphResponder;

  /** The same object, typed as the library's client for the services that hold one. */
  get client(): Client {
    return this as unknown as Client;
  }

  get lastRequest(): FakeGraphRequest | undefined {
    return this.requests.at(-1);
  }

  get pendingRequests(): FakeGraphRequest[] {
    return this.requests.filter((request) => !request.settled);
  }

  /** Answers every later request at once: with the responder's result, or a failure when it throws. */
  respondWith(responder: FakeGraphResponder | undefined): void {
    this.responder = responder;
  }

  api(path: string): FakeGraphRequestBuilder {
    return new FakeGraphRequestBuilder(this, path);
  }

  send(request: FakeGraphRequest): Promise<unknown> {
    this.requests.push(request);
    if (this.responder) {
      try {
        request.resolve(this.responder(request));
      } catch (error) {
        request.reject(error);
      }
    }
    return request.reply;
  }
}
