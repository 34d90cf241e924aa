import type { BrowserContext, Request, Route } from '@playwright/test';
import { APP_ORIGIN, assertBuildExists, serveApp } from './app-host';
import type { EventSeed } from './calendar';
import { Faults } from './faults';
import { GRAPH_HOST, Graph } from './graph';
import { IDENTITY_HOST, IdentityPlatform } from './identity-platform';
import { RequestLog, type SeenRequest, type Service } from './request-log';
import { StandInClock } from './stand-in-clock';
import { type TestAccount, type TestAccountOptions, createTestAccount } from './test-account';

export interface StandInOptions {
  /**
   * How many of the latest requests the request log and Graph's list of calendar views keep;
   * every one when absent. Their counters count them all.
   */
  readonly keepRequests?: number;
}

export interface InstallOptions {
  /** The context whose identity-platform session the new one inherits (a persistent sign-in cookie). */
  readonly carrySessionFrom?: BrowserContext;
}

/**
 * Everything outside the browser that the panel talks to, answered in-process through
 * `context.route`: the app's own origin (the production build), the Microsoft identity
 * platform and Microsoft Graph. Any other host is refused and recorded.
 */
export class StandIn {
  readonly clock = new StandInClock();
  readonly faults = new Faults();
  readonly log: RequestLog;
  readonly identity: IdentityPlatform;
  readonly graph: Graph;
  /** Failures of the stand-in itself; a test that met one cannot be trusted. */
  readonly internalErrors: Error[] = [];
  private currentAccount: TestAccount;
  private readonly routed = new WeakSet<Request>();
  private readonly unrouted: { readonly request: Request; readonly at: number }[] = [];
  private readonly keepRequests: number | undefined;

  constructor(account: TestAccountOptions = {}, events: readonly EventSeed[] = [], options: StandInOptions = {}) {
    assertBuildExists();
    this.keepRequests = options.keepRequests;
    this.log = new RequestLog(options.keepRequests);
    this.currentAccount = createTestAccount(account);
    const deps = { clock: this.clock, faults: this.faults, account: () => this.currentAccount };
    this.identity = new IdentityPlatform(deps);
    this.graph = new Graph({ ...deps, identity: this.identity, keepRequests: options.keepRequests });
    events.forEach((event) => this.graph.calendar.add(event));
  }

  /** Whether the stand-in keeps every request it sees, rather than the latest ones and counters. */
  get keepsEveryRequest(): boolean {
    return this.keepRequests === undefined;
  }

  get account(): TestAccount {
    return this.currentAccount;
  }

  /** Changes the account's details, as an administrator would in the directory. */
  updateAccount(changes: TestAccountOptions): void {
    this.currentAccount = { ...this.currentAccount, ...changes };
  }

  async install(context: BrowserContext, options: InstallOptions = {}): Promise<void> {
    if (options.carrySessionFrom) {
      this.identity.carrySession(options.carrySessionFrom, context);
    }
    // Registered first, so it runs last: whatever no other route serves goes nowhere.
    await context.route('**/*', (route) =>
      this.answer('unknown', route, async () => {
        await route.abort('blockedbyclient');
        return null;
      }),
    );
    await context.route(
      (url) => url.origin === APP_ORIGIN,
      (route) => this.answer('app', route, () => serveApp(route)),
    );
    await context.route(
      (url) => url.protocol === 'https:' && url.host === IDENTITY_HOST,
      (route) => this.answer('identity', route, () => this.identity.handle(route, context)),
    );
    await context.route(
      (url) => url.protocol === 'https:' && url.host === GRAPH_HOST,
      (route) => this.answer('graph', route, () => this.graph.handle(route)),
    );
    // Routes never see a request that follows a redirect, nor a web socket, and the browser can
    // bypass them in corner cases: any request that ended without passing a route reached the network.
    // Which one that is can be told only once its route had its chance: under load the report of
    // the end may come before the route runs.
    const ended = (request: Request): void => {
      if (/^(https?|wss?):/.test(request.url()) && !this.routed.has(request)) {
        this.unrouted.push({ request, at: this.clock.now() });
      }
    };
    context.on('requestfinished', ended);
    context.on('requestfailed', ended);
    await context.routeWebSocket(/.*/, (socket) => {
      this.log.recordSocket(socket.url(), this.clock.now());
      void socket.close();
    });
  }

  /** Requests the stand-in did not answer: to other hosts, or past its routes. */
  get escaped(): SeenRequest[] {
    const bypassed = this.unrouted.filter(({ request }) => !this.routed.has(request) && !abandonedByPage(request));
    return [...this.log.escaped, ...bypassed.map(({ request, at }) => ({ ...this.log.describe('unknown', request, at), aborted: true }))];
  }

  requestsTo(service: Service, pathPattern?: RegExp): SeenRequest[] {
    return this.log.of(service).filter((entry) => !pathPattern || pathPattern.test(entry.path));
  }

  private async answer(service: Service, route: Route, respond: () => Promise<number | null>): Promise<void> {
    this.routed.add(route.request());
    const entry = this.log.record(service, route.request(), this.clock.now());
    try {
      entry.status = await respond();
      entry.aborted = entry.status === null;
    } catch (error) {
      // The page closed while its request was answered: nothing left to answer.
      if (/Target page, context or browser has been closed|Request context disposed|Route is already handled/i.test(String(error))) {
        return;
      }
      this.internalErrors.push(error instanceof Error ? error : new Error(String(error)));
      await route.fulfill({ status: 500, body: 'stand-in failure' }).catch(() => undefined);
      entry.status = 500;
    }
  }
}

/**
 * Every request is held for routing before it is sent; a page load that the page gave up
 * while it was held (a navigation overtaken by a reload: the sign-out address and the
 * reload right after it) ends aborted without its route having run, and never left.
 */
function abandonedByPage(request: Request): boolean {
  return request.isNavigationRequest() && request.failure()?.errorText === 'net::ERR_ABORTED';
}
