/*
 * Pins how the translation library answers a lookup under the app's setup, with English as the
 * fallback. In-memory dictionaries sit behind the loader; a test switches the language, waits for
 * the load and reads texts with instant(). The cases cover a direct hit, a fall back to English
 * for a nested member, a key shown as itself, and a dictionary that fails to load.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import pt from '../../../assets/i18n/pt.json';
import ru from '../../../assets/i18n/ru.json';

const EN_DAYS = {
  '0': 'Sunday',
  '1': 'Monday',
  '2': 'Tuesday',
  '3': 'Wednesday',
  '4': 'Thursday',
  '5': 'Friday',
  '6': 'Saturday',
};

/** The translation service as the app configures it, over dictionaries held in memory. */
function setUp(dictionaries: Record<string, TranslationObject | Error>): TranslateService {
  const loader: TranslateLoader = {
    getTranslation: (lang: string): Observable<TranslationObject> => {
      const dictionary = dictionaries[lang];
      // An Error in the table plays a failed fetch, and a language without an entry yields an
      // empty dictionary.
      return dictionary instanceof Error ? throwError(() => dictionary) : of(dictionary ?? {});
    },
  };
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ loader: provideTranslateLoader(() => loader), fallbackLang: 'en' })],
  });
  return TestBed.inject(TranslateService);
}

describe('Lookup of interface texts', () => {
  describe('with a partial current dictionary', () => {
    let translate: TranslateService;

    beforeEach(async () => {
      translate = setUp({
        en: { Cancel: 'Cancel', Today: 'Today', DAYS: EN_DAYS, MONTHS2: { '4': 'May', '10': 'November' } },
        // No "DAYS" at all, and "MONTHS2" without May.
        es: { Cancel: 'Cancelar', MONTHS2: { '10': 'Noviembre' } },
      });
      // A lookup by instant() does not wait for a load, so the switch must be complete before the
      // tests read a text.
      await firstValueFrom(translate.use('es'));
    });

    // The fallback works per member, not per object: Spanish has "MONTHS2" but no "4" in it, and
    // "MONTHS2.4" still gives the English "May".
    it.each([
      ['a key of the current dictionary', 'Cancel', 'Cancelar'],
      ['a key only the English dictionary holds', 'Today', 'Today'],
      ['a key that no dictionary holds', 'Not in any dictionary', 'Not in any dictionary'],
      ['a nested member of the current dictionary', 'MONTHS2.10', 'Noviembre'],
      ['a weekday when the current dictionary has no "DAYS"', 'DAYS.3', 'Wednesday'],
      ['a month that the current "MONTHS2" lacks', 'MONTHS2.4', 'May'],
      ['a month that neither dictionary holds', 'MONTHS2.11', 'MONTHS2.11'],
    ])('shows %s (%s) as "%s"', (_case, key, expected) => {
      expect(translate.instant(key)).toBe(expected);
    });

    it('follows a change of the current language at once', async () => {
      await firstValueFrom(translate.use('en'));
      expect(translate.instant('Cancel')).toBe('Cancel');
      expect(translate.instant('MONTHS2.10')).toBe('November');
    });
  });

  // The second row has a "DAYS" object on both sides without the "3", so finding the object alone
  // must not count as an answer.
  it.each([
    ['both lack "DAYS"', {}, {}],
    ['both lack the weekday', { DAYS: { '0': 'Sunday' } }, { DAYS: { '0': 'Domingo' } }],
  ])('shows a weekday as its key when %s', async (_case, english, spanish) => {
    const translate = setUp({ en: english, es: spanish });
    await firstValueFrom(translate.use('es'));
    expect(translate.instant('DAYS.3')).toBe('DAYS.3');
  });

  it('keeps the language in force when a dictionary cannot be fetched', async () => {
    // Keeps a warning about the failed load out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const translate = setUp({ en: { Cancel: 'Cancel' }, pt: new Error('404') });
    await firstValueFrom(translate.use('en'));

    await expect(firstValueFrom(translate.use('pt'))).rejects.toThrow('404');

    // The failed switch must leave both the language and its texts as they were.
    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.instant('Cancel')).toBe('Cancel');
    warn.mockRestore();
  });

  it.each(['en', 'ru', 'pt', 'es'])('shows "User can change meeting subject" as its key in %s', async (lang) => {
    // Uses the real language files, unlike the cases above.
    const translate = setUp({ en, ru, pt, es });
    await firstValueFrom(translate.use(lang));
    expect(translate.instant('User can change meeting subject')).toBe('User can change meeting subject');
  });
});
