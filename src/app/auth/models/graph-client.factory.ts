import { InjectionToken } from '@angular/core';
import type { AccountInfo, IPublicClientApplication } from '@azure/msal-browser';
import type { Client } from '@microsoft/microsoft-graph-client';

export type GraphClientFactory = (msal: IPublicClientApplication, account: AccountInfo, scopes: string[]) => Promise<Client>;

/**
 * Builds a Graph client bound to one account. The client's code is loaded on the first call,
 * not with the start page: the loader shows while the first restore needs it.
 */
export const GRAPH_CLIENT_FACTORY = new InjectionToken<GraphClientFactory>('GRAPH_CLIENT_FACTORY', {
  providedIn: 'root',
  factory: () => async (msal, account, scopes) => (await import('./graph-client.builder')).buildGraphClient(msal, account, scopes),
});
