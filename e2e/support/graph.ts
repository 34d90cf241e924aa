/*
 * Plays Microsoft Graph for the browser by answering requests that Playwright hands over as
 * routes. A request passes preflight, an armed delay, an armed fault, the version check and the
 * token check, then reaches the signed-in user, the calendar view or event creation. Refusals on
 * the way are thrown as errors and become Graph's error JSON in one catch block; successes and
 * refusals leave through the same reply helper. Posted events go into the same calendar that the
 * views read, so a later view can show them. The account is read through a function during each
 * request, not kept from construction.
 */
import type { Route } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { Calendar, eventResource } from './calendar';
import type { Faults } from './faults';
import { isKnownTimeZone, parseGraphDateTime } from './graph-time';
import type { IdentityPlatform } from './identity-platform';
import type { StandInClock } from './stand-in-clock';
import type { TestAccount } from './test-account';

export const GRAPH_HOST = 'graph.microsoft.com';
const VERSION_ROOT = '/v1.0';
const SERVICE_ROOT = `https://${GRAPH_HOST}${VERSION_ROOT}`;
// Graph's page size for a calendar view that names no $top.
const DEFAULT_PAGE_SIZE = 10;

/**
 * Used when an armed status fault names no code of its own; a status absent here, such as 418,
 * becomes 'UnknownError'. The checks further down pass their codes themselves.
 */
const ERROR_CODES: Record<number, string> = {
  400: 'BadRequest',
  401: 'InvalidAuthenticationToken',
  403: 'ErrorAccessDenied',
  404: 'ErrorItemNotFound',
  409: 'ErrorIrresolvableConflict',
  429: 'ApplicationThrottled',
  500: 'InternalServerError',
  502: 'BadGateway',
  503: 'ServiceNotAvailable',
  504: 'GatewayTimeout',
};

/**
 * Keyed by the reason the token check gives. The status and code are the same for all four, so the
 * message alone tells them apart.
 */
const TOKEN_PROBLEMS = {
  missing: 'Access token is empty.',
  unknown: 'IDX14100: JWT is not well formed.',
  expired: 'Lifetime validation failed, the token is expired.',
  revoked: 'Access token has expired or is not yet valid.',
} as const;

/**
 * The names `$select` may ask for, in the spelling the answer uses. Each needs a key of the same
 * name in the object `me` builds, or JSON.stringify drops the undefined value from the answer.
 * 'mailboxSettings' stays out because it needs a scope of its own and is absent from the default
 * answer.
 */
const USER_PROPERTIES = [
  'businessPhones',
  'displayName',
  'givenName',
  'jobTitle',
  'mail',
  'mobilePhone',
  'officeLocation',
  'preferredLanguage',
  'surname',
  'userPrincipalName',
  'id',
];

/** One calendar-view request as the app sent it. */
export interface CalendarViewRequest {
  readonly startDateTime: string | null;
  readonly endDateTime: string | null;
  readonly top: string | null;
  readonly select: string | null;
  readonly prefer: string | null;
  /**
   * The whole parsed query, which also holds what has no field here, such as `$skip`.
   */
  readonly query: URLSearchParams;
}

/**
 * Carries status, code and message from wherever a request is refused to the catch in `handle`,
 * which writes the answer.
 */
class GraphError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface Dependencies {
  readonly clock: StandInClock;
  readonly faults: Faults;
  readonly identity: IdentityPlatform;
  readonly account: () => TestAccount;
  /** How many of the latest calendar views to keep; every one when absent. */
  readonly keepRequests?: number;
}

/**
 * One match is enough. The comparison is exact and callers pass lower-case names, so the token's
 * scopes must be in lower case too.
 */
const hasAnyScope = (scopes: ReadonlySet<string>, wanted: string[]): boolean => wanted.some((scope) => scopes.has(scope));

/** Microsoft Graph v1.0: the signed-in user and the room's calendar. */
export class Graph {
  readonly calendar: Calendar;
  /** The calendar views as the app sent them, oldest first: the latest ones only when the stand-in keeps a limited history. */
  readonly calendarViewRequests: CalendarViewRequest[] = [];
  /** Every calendar view seen, also those no longer kept. */
  calendarViewCount = 0;
  /** The bodies of every accepted POST /me/events, as the app sent them. */
  readonly postedEvents: unknown[] = [];

  constructor(private readonly deps: Dependencies) {
    // Both arguments are functions, so the calendar can ask for the mailbox zone and the time when
    // it needs them instead of fixing them at construction.
    this.calendar = new Calendar(
      () => deps.account().mailboxTimeZone,
      () => deps.clock.now(),
    );
  }

  /**
   * Resolves to the status that was answered, or to null when the request was aborted and so has
   * none.
   */
  async handle(route: Route): Promise<number | null> {
    const request = route.request();
    const url = new URL(request.url());
    const headers = request.headers();
    // Preflights are answered before delays and faults are looked up. Otherwise a fault armed with
    // `times: 1` could be used up by the preflight and the request it was meant for would succeed.
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: this.corsHeaders(headers), body: '' });
      return 204;
    }
    const path = url.pathname.replace(/\/+$/, '');
    // A slow answer waits first; a fault armed for the same request comes after it.
    await this.deps.faults.takeGraphDelay(request.method(), path);
    // Looked up once the wait is over, so a fault armed or cleared while the request was held
    // still counts.
    const fault = this.deps.faults.takeGraphFault(request.method(), path);
    if (fault?.kind === 'network') {
      await route.abort('internetdisconnected');
      return null;
    }
    // Built here but thrown below. A bare 503 gets the code 'ServiceNotAvailable' from the table,
    // unless the fault brings its own.
    const statusFault =
      fault?.kind === 'status'
        ? new GraphError(
            fault.status,
            fault.code ?? ERROR_CODES[fault.status] ?? 'UnknownError',
            fault.message ?? 'The service failed to answer the request.',
          )
        : undefined;
    // Set for a fault that strikes after processing. The branches below do their work first and
    // then throw it in place of the reply.
    const failLate = fault?.kind === 'status' && fault.afterProcessing ? statusFault : undefined;
    try {
      // An ordinary status fault comes before the version and token checks, so an armed 503 wins
      // over the 401 of an expired token.
      if (statusFault && !failLate) {
        throw statusFault;
      }
      // The slash is part of the test, so the bare version root is refused as well. For "/beta/me"
      // the message names "beta".
      if (!path.toLowerCase().startsWith(`${VERSION_ROOT}/`)) {
        throw new GraphError(400, 'BadRequest', `Invalid version: ${path.split('/')[1] ?? ''}`);
      }
      // This precedes the late faults: a request with a refused token gets its 401 and processes
      // nothing, though the armed fault has already been counted down.
      const token = this.deps.identity.checkAccessToken(headers['authorization']);
      if (!token.ok) {
        throw new GraphError(401, 'InvalidAuthenticationToken', TOKEN_PROBLEMS[token.reason]);
      }
      // "/v1.0/me/calendarView" becomes "/me/calendarview", which is why the comparisons below are
      // written in lower case.
      const resource = path.slice(VERSION_ROOT.length).toLowerCase();
      const method = request.method();
      if (resource === '/me' && method === 'GET') {
        const user = this.me(url.searchParams, token.scopes);
        // A refusal thrown by `me` itself, such as a missing scope, wins over the late fault.
        if (failLate) {
          throw failLate;
        }
        return await this.reply(route, 200, user);
      }
      if (resource === '/me/calendarview' && method === 'GET') {
        // The view is counted and recorded in here, so it shows in the history even when a late
        // fault replaces its answer.
        const view = this.calendarView(url.searchParams, headers['prefer'] ?? null, token.scopes);
        if (failLate) {
          throw failLate;
        }
        return await this.reply(route, 200, view, {
          'preference-applied': `outlook.timezone="${this.preferredTimeZone(headers['prefer'] ?? null) ?? 'UTC'}"`,
        });
      }
      if (resource === '/me/events' && method === 'POST') {
        // By the time a late fault is thrown the event is stored and listed in `postedEvents`,
        // while the app sees an error. If the app repeats the POST, creation runs a second time.
        const created = this.createEvent(request.postData(), headers['prefer'] ?? null, token.scopes);
        if (failLate) {
          throw failLate;
        }
        return await this.reply(route, 201, created.body, { location: created.location });
      }
      // Also reached by a known path with another method, such as DELETE on /me/events.
      throw failLate ?? new GraphError(400, 'BadRequest', `Resource not found for the segment '${path.split('/').pop()}'.`);
    } catch (error) {
      if (!(error instanceof GraphError)) {
        throw error;
      }
      // Added to each 401, whether it comes from the token check or from an armed fault.
      const extra: Record<string, string> =
        error.status === 401
          ? { 'www-authenticate': 'Bearer realm="", authorization_uri="https://login.microsoftonline.com/common/oauth2/authorize", client_id="00000003-0000-0000-c000-000000000000"' }
          : {};
      return this.reply(
        route,
        error.status,
        {
          error: {
            code: error.code,
            message: error.message,
            innerError: {
              date: new Date(this.deps.clock.now()).toISOString().slice(0, 19),
              'request-id': randomUUID(),
              'client-request-id': headers['client-request-id'] ?? randomUUID(),
            },
          },
        },
        extra,
      );
    }
  }

  /**
   * A user scope is needed for the call as a whole, even when `$select` names nothing but
   * mailboxSettings, which then asks for a second scope.
   */
  private me(query: URLSearchParams, scopes: ReadonlySet<string>): Record<string, unknown> {
    if (!hasAnyScope(scopes, ['user.read', 'user.readwrite', 'user.readbasic.all', 'user.read.all', 'directory.read.all'])) {
      throw new GraphError(403, 'Authorization_RequestDenied', 'Insufficient privileges to complete the operation.');
    }
    const account = this.deps.account();
    const user: Record<string, unknown> = {
      businessPhones: [],
      displayName: account.displayName,
      givenName: null,
      jobTitle: null,
      mail: account.mail,
      mobilePhone: null,
      officeLocation: null,
      preferredLanguage: null,
      surname: null,
      userPrincipalName: account.userPrincipalName,
      id: account.oid,
    };
    const select = query.get('$select');
    if (!select) {
      return { '@odata.context': `${SERVICE_ROOT}/$metadata#users/$entity`, ...user };
    }
    // Blanks and empty entries are dropped: "id, mail," gives id and mail.
    const fields = select.split(',').map((field) => field.trim()).filter(Boolean);
    const reply: Record<string, unknown> = { '@odata.context': `${SERVICE_ROOT}/$metadata#users(${fields.join(',')})/$entity` };
    for (const field of fields) {
      // Matching ignores case, so "DISPLAYNAME" is answered as displayName. One unknown name
      // refuses the whole request.
      const known = [...USER_PROPERTIES, 'mailboxSettings'].find((name) => name.toLowerCase() === field.toLowerCase());
      if (!known) {
        throw new GraphError(400, 'BadRequest', `Could not find a property named '${field}' on type 'microsoft.graph.user'.`);
      }
      if (known === 'mailboxSettings') {
        if (!hasAnyScope(scopes, ['mailboxsettings.read', 'mailboxsettings.readwrite'])) {
          throw new GraphError(403, 'ErrorAccessDenied', 'Access is denied. Check credentials and try again.');
        }
        reply[known] = this.mailboxSettings(account);
      } else {
        reply[known] = user[known];
      }
    }
    // Graph always returns the identifier, selected or not.
    reply['id'] = account.oid;
    return reply;
  }

  /**
   * The account supplies the time zone, which appears both at the top level and under the working
   * hours; the rest is fixed.
   */
  private mailboxSettings(account: TestAccount): Record<string, unknown> {
    return {
      archiveFolder: null,
      timeZone: account.mailboxTimeZone,
      delegateMeetingMessageDeliveryOptions: 'sendToDelegateOnly',
      dateFormat: 'dd.MM.yyyy',
      timeFormat: 'HH:mm',
      userPurpose: 'room',
      automaticRepliesSetting: { status: 'disabled', externalAudience: 'none', internalReplyMessage: '', externalReplyMessage: '' },
      language: { locale: 'en-US', displayName: 'English (United States)' },
      workingHours: {
        daysOfWeek: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'],
        startTime: '08:00:00.0000000',
        endTime: '17:00:00.0000000',
        timeZone: { name: account.mailboxTimeZone },
      },
    };
  }

  private calendarView(query: URLSearchParams, prefer: string | null, scopes: ReadonlySet<string>): Record<string, unknown> {
    // The query option names of a calendar view are case-insensitive.
    const option = (name: string): string | null => {
      // When an option appears twice, the first one wins.
      for (const [key, value] of query) {
        if (key.toLowerCase() === name.toLowerCase()) {
          return value;
        }
      }
      return null;
    };
    // Counted and recorded before the scope and window checks, so views refused by those still
    // appear. Requests stopped earlier, by a plain fault or a bad token, do not.
    this.calendarViewCount += 1;
    this.calendarViewRequests.push({
      startDateTime: option('startDateTime'),
      endDateTime: option('endDateTime'),
      top: option('$top'),
      select: option('$select'),
      prefer,
      query,
    });
    // Each call adds one entry, so dropping one keeps the limit. With a limit of 2, the third view
    // pushes out the first while `calendarViewCount` goes on to 3.
    if (this.calendarViewRequests.length > (this.deps.keepRequests ?? Number.POSITIVE_INFINITY)) {
      this.calendarViewRequests.shift();
    }
    if (!hasAnyScope(scopes, ['calendars.read', 'calendars.readwrite', 'calendars.read.shared', 'calendars.readwrite.shared'])) {
      throw new GraphError(403, 'ErrorAccessDenied', 'Access is denied. Check credentials and try again.');
    }
    const startText = option('startDateTime');
    const endText = option('endDateTime');
    if (!startText || !endText) {
      throw new GraphError(
        400,
        'ErrorInvalidParameter',
        'This request requires a time window specified by the query string parameters StartDateTime and EndDateTime.',
      );
    }
    // The window's texts carry their own offset, or are UTC; the Prefer header does not change them.
    const start = parseGraphDateTime(startText, 'UTC');
    const end = parseGraphDateTime(endText, 'UTC');
    if (start === null || end === null) {
      throw new GraphError(400, 'ErrorInvalidParameter', `The value '${start === null ? startText : endText}' of parameter 'StartDateTime' or 'EndDateTime' is invalid.`);
    }
    const top = Number(option('$top') ?? DEFAULT_PAGE_SIZE);
    const skip = Number(option('$skip') ?? 0);
    // Text that is no number turns into NaN and fails the integer test, as fractions do.
    if (!Number.isInteger(top) || top < 0 || !Number.isInteger(skip) || skip < 0) {
      throw new GraphError(400, 'BadRequest', 'Invalid $top or $skip.');
    }
    const timeZone = this.preferredTimeZone(prefer) ?? 'UTC';
    const ownMail = this.deps.account().mail;
    // The full list is needed to know whether another page follows. Paging relies on the calendar
    // giving the same order for each request.
    const matching = this.calendar.between(start, end);
    const page = matching.slice(skip, skip + top).map((event) => this.select(eventResource(event, timeZone, ownMail), option('$select')));
    const reply: Record<string, unknown> = {
      '@odata.context': `${SERVICE_ROOT}/$metadata#users('${this.deps.account().oid}')/calendarView`,
      value: page,
    };
    // With 25 matches and pages of 10, the request with skip 10 links to skip 20, since 20 < 25.
    // At skip 20 the sum is 30, so the last page has no link.
    if (skip + top < matching.length) {
      // A copy, because the recorded request holds `query` itself and must keep showing what the
      // app sent.
      const next = new URLSearchParams(query);
      next.set('$skip', String(skip + top));
      next.set('$top', String(top));
      reply['@odata.nextLink'] = `${SERVICE_ROOT}/me/calendarView?${next}`;
    }
    return reply;
  }

  /**
   * All checks come before the event is stored, so a refused POST leaves both the calendar and
   * `postedEvents` as they were.
   */
  private createEvent(
    rawBody: string | null,
    prefer: string | null,
    scopes: ReadonlySet<string>,
  ): { body: Record<string, unknown>; location: string } {
    if (!hasAnyScope(scopes, ['calendars.readwrite', 'calendars.readwrite.shared'])) {
      throw new GraphError(403, 'ErrorAccessDenied', 'Access is denied. Check credentials and try again.');
    }
    let body: { subject?: unknown; start?: { dateTime?: unknown; timeZone?: unknown }; end?: { dateTime?: unknown; timeZone?: unknown } };
    try {
      body = JSON.parse(rawBody ?? '');
    } catch {
      throw new GraphError(400, 'BadRequest', 'Empty Payload. JSON content expected.');
    }
    // The zone is required even if the text carries an offset, which then wins. Without one, 09:00
    // in a zone two hours ahead of UTC becomes 07:00 UTC.
    const instant = (time: { dateTime?: unknown; timeZone?: unknown } | undefined, name: string): number => {
      if (typeof time?.dateTime !== 'string' || typeof time.timeZone !== 'string') {
        throw new GraphError(400, 'ErrorPropertyValidationFailure', `The property '${name}' needs a dateTime and a timeZone.`);
      }
      // Accepts the names Intl.DateTimeFormat knows. Checked before parsing, where an unknown zone
      // could throw a RangeError that `handle` would not turn into an answer.
      if (time.timeZone !== 'UTC' && !isKnownTimeZone(time.timeZone)) {
        throw new GraphError(400, 'TimeZoneNotSupportedException', `A valid TimeZone value must be specified. The following TimeZone value is not supported: '${time.timeZone}'.`);
      }
      const parsed = parseGraphDateTime(time.dateTime, time.timeZone);
      if (parsed === null) {
        throw new GraphError(400, 'BadRequest', `Cannot convert the literal '${time.dateTime}' to the expected type 'Edm.DateTimeOffset'.`);
      }
      return parsed;
    };
    const start = instant(body.start, 'Start');
    const end = instant(body.end, 'End');
    if (end < start) {
      throw new GraphError(400, 'ErrorInvalidRequest', 'Your request can\'t be completed. The end time must be after the start time.');
    }
    const account = this.deps.account();
    // A subject that is not text is stored as empty. The account itself is the organizer, under
    // its userPrincipalName when it has no mail address.
    const stored = this.calendar.add({
      subject: typeof body.subject === 'string' ? body.subject : '',
      start: new Date(start),
      end: new Date(end),
      organizer: { name: account.displayName, address: account.mail ?? account.userPrincipalName },
    });
    this.postedEvents.push(body);
    // Without a usable preference the answer uses the zone of the posted start, where a calendar
    // view falls back to UTC. The cast holds because `instant` has refused a start without a text
    // zone.
    const timeZone = this.preferredTimeZone(prefer) ?? (body.start?.timeZone as string);
    return {
      body: { '@odata.context': `${SERVICE_ROOT}/$metadata#users('${account.oid}')/events/$entity`, ...eventResource(stored, timeZone, account.mail) },
      location: `${SERVICE_ROOT}/users('${account.oid}')/events('${stored.id}')`,
    };
  }

  /**
   * Picks the zone out of a header such as outlook.timezone="Europe/Berlin" and ignores other
   * preferences in it. An unknown zone gives null, like a missing one, and the caller applies its
   * own fallback.
   */
  private preferredTimeZone(prefer: string | null): string | null {
    const match = /outlook\.timezone\s*=\s*"([^"]+)"/i.exec(prefer ?? '');
    if (!match) {
      return null;
    }
    return match[1] === 'UTC' || isKnownTimeZone(match[1]) ? match[1] : null;
  }

  private select(resource: Record<string, unknown>, select: string | null): Record<string, unknown> {
    if (!select) {
      return resource;
    }
    const wanted = new Set(select.split(',').map((field) => field.trim().toLowerCase()));
    return Object.fromEntries(
      Object.entries(resource).filter(([key]) => key === 'id' || key.startsWith('@odata') || wanted.has(key.toLowerCase())),
    );
  }

  /**
   * Names the requested headers back to the browser, because a "*" does not cover Authorization in
   * CORS and the real request would then not be sent.
   */
  private corsHeaders(requestHeaders: Record<string, string>): Record<string, string> {
    return {
      'access-control-allow-origin': requestHeaders['origin'] ?? '*',
      'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
      'access-control-allow-headers': requestHeaders['access-control-request-headers'] ?? '*',
      'access-control-expose-headers': 'request-id, client-request-id, location, preference-applied',
      'access-control-max-age': '3600',
    };
  }

  /**
   * Errors need the CORS headers as much as successes do: without them the page's fetch would fail
   * as if the network were down and hide the status. Extra headers are spread last, so they
   * replace a default of the same name.
   */
  private async reply(route: Route, status: number, body: unknown, extraHeaders: Record<string, string> = {}): Promise<number> {
    const requestHeaders = route.request().headers();
    await route.fulfill({
      status,
      headers: {
        'content-type': 'application/json;odata.metadata=minimal;odata.streaming=true;IEEE754Compatible=false;charset=utf-8',
        'cache-control': 'no-cache',
        'request-id': randomUUID(),
        'client-request-id': requestHeaders['client-request-id'] ?? randomUUID(),
        'access-control-allow-origin': requestHeaders['origin'] ?? '*',
        'access-control-expose-headers': 'request-id, client-request-id, location, preference-applied',
        ...extraHeaders,
      },
      body: JSON.stringify(body),
    });
    return status;
  }
}
