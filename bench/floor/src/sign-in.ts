import { IPublicClientApplication, PublicClientApplication } from '@azure/msal-browser';

let instance: IPublicClientApplication | undefined;

/** One sign-in library instance, made as the panel makes its own. */
export function signInInstance(): IPublicClientApplication {
  instance ??= new PublicClientApplication({
    auth: { clientId: '00000000-0000-0000-0000-000000000000', redirectUri: 'http://localhost' },
    cache: { cacheLocation: 'localStorage' },
  });
  return instance;
}
