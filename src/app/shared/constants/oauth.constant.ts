/*
 * Collects the settings for signing in through OAuth, with the app id and redirect address taken
 * from the environment, and two numbers for the pin code.
 */
import { environment } from '../../../environments/environment';

export interface OAuthSettings {
  appId: string;
  redirectUri: string;
  scopes: string[];
}

export const OAUTH_SETTINGS: OAuthSettings = {
  appId: environment.oauth.appId,
  redirectUri: environment.oauth.redirectUri,
  scopes: ['user.read', 'mailboxsettings.read', 'calendars.readwrite'],
};

export const PIN_CODE_TRY_COUNT = 5;
export const PIN_CODE_DELAY_SEC = 60;
