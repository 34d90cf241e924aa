import { environment } from '../../../environments/environment';

export const GLOBAL_SETTINGS_STORAGE_KEY = 'globalSettings';
export const MAX_FILE_SIZE = 5 * 1024 * 1024;
export const SUPPORTED_BACKGROUND_FILE_TYPES = [
  'video/mp4',
  'video/x-mp4',
  'video/quicktime',
  'video/mpeg2',
  'video/m4v',
  'video/mpeg',
  'image/gif',
  'image/jpeg',
  'image/pjpeg',
  'image/png',
  'image/tiff',
  'image/webp',
];
export const UPDATE_TODAYS_EVENTS_TIME_SEC = 30;
export const SETTINGS_CLICK_COUNT = 10;
export const SETTINGS_TIMER_SEC = 60;
export const HEADER_TIMER_CALENDAR_SEC = 15;

/** The maker's web site, shown as a QR code on the sign-in page. */
export const MAKER_SITE_URL = environment.makerSiteUrl;
/** The maker's form for contributing a translation, shown as a QR code on the settings page. */
export const TRANSLATION_FORM_URL = environment.translationFormUrl;

/** Longest e-mail field accepted: the longest address a mail path can carry. */
export const EMAIL_MAX_LENGTH = 254;

// General RFC 5322 expression, unanchored and case-insensitive: a text matches when any part of it does.
// Written so that each character can be read one way only, which keeps a failed match linear in time:
// a run of hyphens always ends at a letter or digit, and in an address literal a backslash escapes only
// tab and space, the two characters outside the literal's plain class (before any other it stands for itself).
export const EMAIL_REGEXP =
  /(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-z0-9](?:-*[a-z0-9])*\.)+[a-z0-9](?:-*[a-z0-9])*|\[(?:(?:2(?:5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9])\.){3}(?:2(?:5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9]|(?:-*[a-z0-9])+:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x7f]|\\[\x09\x20])+)\])/i;
