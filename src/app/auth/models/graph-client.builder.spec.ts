/*
 * Checks which requests the Graph client sends again after a failed answer, and how often.
 * fakeGraph puts a scripted fetch in place and records what goes out, client builds the real
 * middleware chain over a fake token source, and settled drives the fake timers until the request
 * has ended. The fake fetch has to stand before a request starts. The second group asks
 * maySendAgain directly, with no client or timers.
 */
import type { IPublicClientApplication } from '@azure/msal-browser';
import { account } from '../../../testing/fake-msal';
import { buildGraphClient, maySendAgain } from './graph-client.builder';

const SCOPES = ['user.read', 'calendars.readwrite'];
const EVENT = { subject: 'Booked', start: { dateTime: '2026-03-10T09:00:00.000Z', timeZone: 'UTC' } };

/** Graph behind `fetch`: answers each request with the next status of the script, 200 or 201 once it runs out. */
function fakeGraph(statuses: number[]) {
  // Copied because each request shifts a status off the list, which would otherwise empty the
  // caller's array.
  const script = [...statuses];
  const sent: { method: string; url: string; authorization: string | null }[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const method = init.method ?? 'GET';
    // Headers accepts a plain object, pairs or another Headers, and ignores the case of names, so
    // the token is found in whichever form it was passed.
    sent.push({ method, url, authorization: new Headers(init.headers).get('Authorization') });
    // With the script [504], a GET meets 504 first and then 200, so it goes out twice.
    const status = script.shift() ?? (method === 'POST' ? 201 : 200);
    const body = status < 300 ? { id: 'event-1', ...EVENT } : { error: { code: 'ServiceNotAvailable', message: 'try later' } };
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetch);
  return sent;
}

function client() {
  const msal = { acquireTokenSilent: vi.fn(async () => ({ accessToken: 'token-1' })) };
  return buildGraphClient(msal as unknown as IPublicClientApplication, account('room'), SCOPES);
}

/** Runs a request to its end; the client waits between its tries on timers. */
async function settled<T>(request: Promise<T>): Promise<{ reply?: T; error?: { statusCode?: number } }> {
  // Both outcomes are handled before the timers run; a rejection during that run would otherwise
  // count as unhandled and fail the test run.
  const outcome = request.then(
    (reply) => ({ reply }),
    (error) => ({ error }),
  );
  // Under fake timers the wait between two tries doesn't pass by itself, and the request would
  // hang.
  await vi.runAllTimersAsync();
  return outcome;
}

describe('buildGraphClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('sends the account token to Graph', async () => {
    const sent = fakeGraph([]);
    await settled(client().api('/me').get());
    expect(sent).toEqual([{ method: 'GET', url: 'https://graph.microsoft.com/v1.0/me', authorization: 'Bearer token-1' }]);
  });

  it.each([
    ['GET', [503, 503, 503, 503], 4, 503],
    ['GET', [504], 2, 'answered'],
    ['GET', [429, 429], 3, 'answered'],
    ['POST', [503], 1, 503],
    ['POST', [504], 1, 504],
    ['POST', [500], 1, 500],
    ['POST', [429], 2, 'answered'],
    ['POST', [429, 429, 429, 429], 4, 429],
  ] as const)('%s met by %j goes out %i times and ends %s', async (method, statuses, times, outcome) => {
    const sent = fakeGraph([...statuses]);
    const request = method === 'GET' ? client().api('me/calendarView').get() : client().api('me/events').post(EVENT);
    const { reply, error } = await settled<unknown>(request);
    // Checks count and method together. Four 503 answers to a GET mean one first try and three
    // repeats, after which the error reaches the caller; a POST stops at its first 503.
    expect(sent.map((request) => request.method)).toEqual(Array(times).fill(method));
    if (outcome === 'answered') {
      expect(reply).toMatchObject({ id: 'event-1' });
    } else {
      expect(error?.statusCode).toBe(outcome);
    }
  });
});

describe('maySendAgain', () => {
  const answer = (status: number) => new Response(null, { status });

  it.each([
    ['GET', 503, true],
    ['get', 504, true],
    ['HEAD', 503, true],
    [undefined, 503, true],
    ['POST', 429, true],
    ['POST', 503, false],
    ['POST', 504, false],
    ['PATCH', 503, false],
    ['DELETE', 504, false],
  ] as const)('%s after %i: %s', (method, status, expected) => {
    // Without a method the options are empty, and the rule falls back to GET, as fetch itself
    // does.
    expect(maySendAgain('https://graph.microsoft.com/v1.0/me/events', method ? { method } : {}, answer(status))).toBe(expected);
  });

  it('reads the method of a Request object', () => {
    const request = new Request('https://graph.microsoft.com/v1.0/me/events', { method: 'POST' });
    // With a Request object the options may be undefined, so the method has to come from the
    // object; read as a GET, this 503 would wrongly allow a repeat.
    expect(maySendAgain(request, undefined, answer(503))).toBe(false);
  });
});
