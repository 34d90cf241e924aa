import { InjectionToken } from '@angular/core';
import { AccountInfo, IPublicClientApplication, InteractionType } from '@azure/msal-browser';
import { Client } from '@microsoft/microsoft-graph-client';
// The ES build: the package's default entry is CommonJS and would bundle a second copy of the sign-in library.
import { AuthCodeMSALBrowserAuthenticationProvider } from '@microsoft/microsoft-graph-client/lib/es/src/authentication/msal-browser/AuthCodeMSALBrowserAuthenticationProvider';

export type GraphClientFactory = (msal: IPublicClientApplication, account: AccountInfo, scopes: string[]) => Client;

/** Builds a Graph client bound to one account; a token that needs the user's help is asked for in a popup. */
export const GRAPH_CLIENT_FACTORY = new InjectionToken<GraphClientFactory>('GRAPH_CLIENT_FACTORY', {
  providedIn: 'root',
  factory: () => (msal, account, scopes) =>
    Client.initWithMiddleware({
      authProvider: new AuthCodeMSALBrowserAuthenticationProvider(msal as never, {
        account,
        scopes,
        interactionType: InteractionType.Popup,
      }),
    }),
});
