import type { AccountInfo, IPublicClientApplication } from '@azure/msal-browser';
import { InteractionType } from '@azure/msal-browser';
import {
  AuthenticationHandler,
  Client,
  FetchOptions,
  HTTPMessageHandler,
  RetryHandler,
  RetryHandlerOptions,
  TelemetryHandler,
} from '@microsoft/microsoft-graph-client';
// The ES build: the package's default entry is CommonJS and would bundle a second copy of the sign-in library.
import { AuthCodeMSALBrowserAuthenticationProvider } from '@microsoft/microsoft-graph-client/lib/es/src/authentication/msal-browser/AuthCodeMSALBrowserAuthenticationProvider';

const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const THROTTLED = 429;

/**
 * Whether the client may send a request again after a 429, 503 or 504. A read may always be sent
 * again. A write only after 429: Graph throttles before it processes anything, whereas a 503 or
 * 504 may come after the event was created, and sending the creation again would book it twice.
 */
export function maySendAgain(request: RequestInfo, options: FetchOptions | undefined, response: Response): boolean {
  const method = (typeof request === 'string' ? options?.method : request.method) ?? 'GET';
  return READ_METHODS.has(method.toUpperCase()) || response.status === THROTTLED;
}

/** A Graph client bound to one account; a token that needs the user's help is asked for in a popup. */
export function buildGraphClient(msal: IPublicClientApplication, account: AccountInfo, scopes: string[]): Client {
  const authProvider = new AuthCodeMSALBrowserAuthenticationProvider(msal as never, {
    account,
    scopes,
    interactionType: InteractionType.Popup,
  });
  // The library's own delay and number of tries.
  const retryOptions = new RetryHandlerOptions(
    undefined,
    undefined,
    (_delay, _attempt, request, options, response) => maySendAgain(request, options, response),
  );
  // The library's default chain for a browser, with the rule above in its retry step.
  return Client.initWithMiddleware({
    middleware: [
      new AuthenticationHandler(authProvider),
      new RetryHandler(retryOptions),
      new TelemetryHandler(),
      new HTTPMessageHandler(),
    ],
  });
}
