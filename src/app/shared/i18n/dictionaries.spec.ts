/*
 * Holds the four language files to what the screens need from them. The shared block runs for each
 * language and checks that the keys are there, that weekday and month names are numbered from 0,
 * and that the texts are plain and sorted. The later blocks pin what belongs to one language:
 * English equals its keys, Spanish and Portuguese carry given rows, and Russian has its month
 * names in the genitive. The files are imported directly, so no translation service takes part.
 */
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import pt from '../../../assets/i18n/pt.json';
import ru from '../../../assets/i18n/ru.json';

/**
 * Values stay unknown because a member is either a text or an object of numbered names, and the
 * tests themselves check which.
 */
type Dictionary = Record<string, unknown>;

// Every text key that a screen looks up, by the screen that shows it.
const SCREEN_KEYS: Record<string, string[]> = {
  'password dialogs': [
    'Enter password',
    'Password',
    'OK',
    'Forget password?',
    'To recover the password, you need to log into your calendar account',
    'Back',
    'Logout',
    'Cancel',
    'Set password for administrator access',
    'Enter password one more time',
  ],
  'room page': ['Booking', 'Appointment', 'Now', 'Next appointment', 'No appointments today', 'All day'],
  'status band': ['FREE', 'BUSY', 'TILL', 'ALL DAY'],
  'room header': ['Today'],
  'booking grid': ['Booked'],
  'booking times and confirmation': [
    'Start time',
    'End time',
    'Book',
    'Cancel',
    'Save',
    'Confirm',
    'Meeting subject',
    'Are you sure you want to create an appointment',
    'Booking failed',
  ],
  'settings page': [
    'Room name',
    'Meeting subject',
    'Meeting room calendar email',
    'Calendar type',
    'Background',
    'Not selected',
    'Choose file',
    'Reset',
    'Loading',
    'Room capacity',
    'Language',
    'English',
    'Russian',
    'Portuguese',
    'Spanish',
    'Add your language',
    'Show booking button',
    'Software version',
    'Save',
    'Cancel',
    'Logout',
    'Do you want to logout?',
    'Scan QR to open URL with form of translation',
  ],
};
/**
 * A key that several screens share, such as "Cancel", is kept once, so a gap in a dictionary is
 * listed once.
 */
const TEXT_KEYS = [...new Set(Object.values(SCREEN_KEYS).flat())];
// The settings page shows this label as its key in every language.
const UNTRANSLATED_KEY = 'User can change meeting subject';
const UPPER_CASE_KEYS = ['FREE', 'BUSY', 'TILL', 'ALL DAY'];
const NUMBERED_NAMES: Record<string, number> = { DAYS: 7, MONTHS2: 12 };
/**
 * Matches the usual marks of a slot to fill: "{{", "}}", "{name}", "%s", "%1$d" and "${". A per
 * cent sign before a space does not match.
 */
const PLACEHOLDER = /\{\{|\}\}|\{\s*\w*\s*\}|%(\d+\$)?[sdif@]|\$\{/;

const DICTIONARIES: [string, Dictionary][] = [
  ['en', en],
  ['ru', ru],
  ['pt', pt],
  ['es', es],
];

/**
 * Flattens one level: { DAYS: { "0": "Sunday" } } gives ["DAYS.0", "Sunday"]. A null is kept under
 * its own key, so that the type check can report it.
 */
function textValues(dictionary: Dictionary): [string, unknown][] {
  return Object.entries(dictionary).flatMap(([key, value]) =>
    value !== null && typeof value === 'object'
      ? Object.entries(value).map(([member, name]): [string, unknown] => [`${key}.${member}`, name])
      : [[key, value]],
  );
}

describe.each(DICTIONARIES)('the %s dictionary', (_lang, dictionary) => {
  it('holds a non-empty text for every key that a screen looks up', () => {
    const missing = TEXT_KEYS.filter((key) => typeof dictionary[key] !== 'string' || dictionary[key] === '');
    expect(missing).toEqual([]);
  });

  it(`leaves "${UNTRANSLATED_KEY}" out, so it shows as its key`, () => {
    expect(Object.keys(dictionary)).not.toContain(UNTRANSLATED_KEY);
  });

  it.each(Object.entries(NUMBERED_NAMES))('holds %s as an object with the names 0 to %i - 1', (key, count) => {
    const names = dictionary[key] as Record<string, unknown>;
    // Number-like keys are enumerated in ascending order wherever they stand in the file, so this
    // compares the set of numbers: a gap or a name too many fails.
    expect(Object.keys(names)).toEqual(Array.from({ length: count }, (_, i) => String(i)));
    for (const name of Object.values(names)) {
      expect(name).toEqual(expect.stringMatching(/\S/));
    }
  });

  it('keeps its members in alphabetical order of their keys, ignoring case', () => {
    const keys = Object.keys(dictionary);
    // Each key is compared in lower case with the one before it; the first has none before it and
    // is passed over.
    const outOfOrder = keys.filter((key, i) => i > 0 && keys[i - 1].toLowerCase() > key.toLowerCase());
    expect(outOfOrder).toEqual([]);
  });

  it('holds only texts, with no placeholder in any of them', () => {
    for (const [key, value] of textValues(dictionary)) {
      expect(typeof value, key).toBe('string');
      expect(value, key).not.toMatch(PLACEHOLDER);
    }
  });

  it('writes the status band words in upper case', () => {
    for (const key of UPPER_CASE_KEYS) {
      const value = dictionary[key] as string;
      expect(value, key).toBe(value.toLocaleUpperCase());
      // A text without letters equals both of its case forms, so this second check demands at
      // least one letter.
      expect(value, key).not.toBe(value.toLocaleLowerCase());
    }
  });
});

describe('the English dictionary', () => {
  it('maps every text key to itself', () => {
    // Objects of names such as DAYS are left to the next test.
    const differing = Object.entries(en).filter(([key, value]) => typeof value === 'string' && value !== key);
    expect(differing).toEqual([]);
  });

  it('names the weekdays from Sunday and the months from January', () => {
    expect(Object.values(en.DAYS)).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    expect(Object.values(en.MONTHS2)).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
  });
});

// The rows that the Spanish and Portuguese dictionaries must carry as they stand.
describe.each([
  ['es', es, 0],
  ['pt', pt, 1],
] as const)('the %s dictionary', (_lang, dictionary, column) => {
  // Each pair holds the Spanish text, then the Portuguese one; column picks 0 or 1 for the
  // dictionary under test.
  const rows: Record<string, [string, string]> = {
    FREE: ['LIBRE', 'LIVRE'],
    BUSY: ['OCUPADO', 'OCUPADO'],
    Cancel: ['Cancelar', 'Cancelar'],
    'Enter password': ['Introduzca la contraseña', 'Insira a senha'],
    'DAYS.0': ['Domingo', 'Domingo'],
    'DAYS.3': ['Miércoles', 'Quarta'],
    'MONTHS2.0': ['Enero', 'Janeiro'],
    'MONTHS2.10': ['Noviembre', 'Novembro'],
    'MONTHS2.11': ['Diciembre', 'Dezembro'],
  };
  const values = Object.fromEntries(textValues(dictionary));

  it.each(Object.entries(rows))('translates %s as given', (key, expected) => {
    expect(values[key]).toBe(expected[column]);
  });
});

describe('the translated dictionaries', () => {
  it.each([
    ['ru', ru],
    ['pt', pt],
    ['es', es],
  ])('%s translates the texts instead of copying the English ones', (_lang, dictionary: Dictionary) => {
    // "OK" reads the same in Portuguese.
    const copied = TEXT_KEYS.filter((key) => key !== 'OK' && dictionary[key] === key);
    expect(copied).toEqual([]);
  });

  it('gives the Russian month names that follow the day number in the genitive', () => {
    const genitive = Object.values(ru.MONTHS2);
    const nominative = Object.values(ru.MONTHS);
    // A name is listed when it equals the nominative at the same number or does not end in one of
    // the two letters; "марта" passes on both counts.
    expect(genitive.filter((name, i) => name === nominative[i] || !/[ая]$/.test(name))).toEqual([]);
    // Number 2 is March, which pins the count from 0.
    expect(ru.MONTHS2['2']).toBe('марта');
  });
});
