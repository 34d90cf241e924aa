/** Every password input takes at most this many characters, of any kind. */
export const PIN_CODE_MAX_LENGTH = 6;

/** Delay before a newly shown page's input takes the focus, after the page has settled. */
export const PIN_CODE_FOCUS_DELAY_MS = 500;

export const PIN_CODE_TIME_KEY = 'pinCodeTime';
export const PIN_CODE_TRY_KEY = 'pinCodeTry';
