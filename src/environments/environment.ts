// Only the version: a named import keeps the rest of the manifest out of the build.
import { version } from '../../package.json';

/**
 * Build settings. The deployment values (the client identifier registered with
 * the Microsoft identity platform, the redirect address and the maker's web
 * addresses) are set here before a build; the README explains each.
 */
export const environment = {
  production: false,
  appVersion: version,
  oauth: {
    appId: '00000000-0000-0000-0000-000000000000',
    redirectUri: 'http://localhost',
  },
  makerSiteUrl: 'https://example.com/',
  translationFormUrl: 'https://example.com/lang/',
};
