/*
 * Renders `DateHeaderPipe` inside a small OnPush host and compares the text on screen with the
 * expected label. A loader serves the app's real dictionaries, or a `Subject` for a language whose
 * arrival the test wants to control. `render` selects the language, creates the host and returns a
 * `text` reader for its current content. Later changes go through the translate service or the
 * host's signal and are awaited with `whenStable`, so the screen has to update without a manual
 * `detectChanges`.
 */
import { ChangeDetectionStrategy, Component, NgModule, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom, of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import pt from '../../../assets/i18n/pt.json';
import ru from '../../../assets/i18n/ru.json';
import { DateHeaderPipe } from './date-header.pipe';

@Component({
  selector: 'app-date-header-host',
  template: '<p>{{ date() | dateHeader }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
class DateHeaderHostComponent {
  /**
   * A signal, because without zones a plain field change would not schedule a new render of the
   * OnPush host.
   */
  readonly date = signal<Date | number | null>(null);
}

// Screens are declared in NgModules, which import the standalone pipe.
@NgModule({ declarations: [DateHeaderHostComponent], imports: [DateHeaderPipe] })
class DateHeaderHostModule {}

describe('DateHeaderPipe', () => {
  let dictionaries: Record<string, TranslationObject>;
  // A language listed here is delivered only when the test pushes its dictionary.
  let delayed: Map<string, Subject<TranslationObject>>;

  beforeEach(() => {
    // Rebuilt for every test, since some replace an entry with a changed dictionary.
    dictionaries = { en, ru, pt, es };
    delayed = new Map();
    // Both maps are read when a language is requested, so a test has to make its changes before
    // calling `render`.
    const loader: TranslateLoader = {
      getTranslation: (lang: string): Observable<TranslationObject> => delayed.get(lang) ?? of(dictionaries[lang]),
    };
    TestBed.configureTestingModule({
      imports: [DateHeaderHostModule],
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ loader: provideTranslateLoader(() => loader), fallbackLang: 'en' }),
      ],
    });
  });

  async function render(date: Date | number | null, lang = 'en') {
    const translate = TestBed.inject(TranslateService);
    // A delayed language has not emitted yet, and awaiting it here would hang; the test calls
    // `use` itself and pushes the dictionary later.
    if (!delayed.has(lang)) {
      await firstValueFrom(translate.use(lang));
    }
    const fixture = TestBed.createComponent(DateHeaderHostComponent);
    fixture.componentInstance.date.set(date);
    fixture.detectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    return { fixture, translate, text };
  }

  // Weekday and month come from dictionary keys with zero-based indexes: 7 March 2022 is a Monday,
  // so it reads `DAYS.1` and `MONTHS2.2`, with the day padded to "07".
  it.each([
    ['en', new Date(2022, 2, 7, 12, 0), 'Monday, 07 March'],
    // The Russian dictionary writes the months in lower case; the label capitalises every word.
    ['ru', new Date(2022, 2, 7, 12, 0), 'Понедельник, 07 Марта'],
    ['ru', new Date(2026, 2, 10, 12, 0), 'Вторник, 10 Марта'],
    ['ru', new Date(2026, 8, 2, 12, 0), 'Среда, 02 Сентября'],
    ['es', new Date(2024, 10, 30, 12, 0), 'Sábado, 30 Noviembre'],
    ['es', new Date(2024, 11, 1, 12, 0), 'Domingo, 01 Diciembre'],
    ['pt', new Date(2024, 10, 30, 12, 0), 'Sábado, 30 Novembro'],
    ['pt', new Date(2024, 11, 1, 12, 0), 'Domingo, 01 Dezembro'],
  ])('shows the date in %s: %s reads "%s"', async (lang, date, expected) => {
    const { text } = await render(date, lang);
    expect(text()).toBe(expected);
  });

  // Each pair lies on both sides of a local midnight, so a UTC day or weekday would
  // show the neighbouring date in any zone away from UTC.
  it.each([
    [new Date(2024, 2, 3, 23, 59, 59, 999), 'Sunday, 03 March'],
    [new Date(2024, 2, 4, 0, 0, 0, 1), 'Monday, 04 March'],
    [new Date(2024, 11, 31, 23, 45), 'Tuesday, 31 December'],
    [new Date(2025, 0, 1, 0, 15).getTime(), 'Wednesday, 01 January'],
  ])('takes the local day of %s', async (date, expected) => {
    // One row passes a timestamp in milliseconds, which must give the same kind of label as a
    // `Date`.
    const { text } = await render(date);
    expect(text()).toBe(expected);
  });

  it('shows nothing without a date', async () => {
    const { text } = await render(null);
    expect(text()).toBe('');
  });

  it('follows a change of language and of the date without the screen being rebuilt', async () => {
    const { fixture, translate, text } = await render(new Date(2024, 10, 30, 12, 0));

    await firstValueFrom(translate.use('es'));
    // Waits for the render that the language change itself schedules; the date has not changed, so
    // a label cached by date alone would still be English.
    await fixture.whenStable();
    expect(text()).toBe('Sábado, 30 Noviembre');

    fixture.componentInstance.date.set(new Date(2024, 11, 1, 12, 0));
    await fixture.whenStable();
    expect(text()).toBe('Domingo, 01 Diciembre');

    await firstValueFrom(translate.use('pt'));
    await fixture.whenStable();
    expect(text()).toBe('Domingo, 01 Dezembro');
  });

  it('shows the names once the dictionary arrives', async () => {
    const english = new Subject<TranslationObject>();
    delayed.set('en', english);
    const { fixture, translate, text } = await render(new Date(2022, 2, 7, 12, 0));
    translate.use('en');
    // With no dictionary loaded, the translate service gives back the keys, and these stand in the
    // label around the day.
    expect(text()).toBe('DAYS.1, 07 MONTHS2.2');

    // The date and the selected language stay the same from here on, so the arriving dictionary
    // alone has to trigger the new label.
    english.next(en);
    english.complete();
    await fixture.whenStable();
    expect(text()).toBe('Monday, 07 March');
  });

  it('capitalises every word of names that a dictionary writes in lower case', async () => {
    // The spreads build new objects, leaving the imported JSON intact for the other tests. Index 2
    // is both Tuesday and March, matching the date below.
    dictionaries['pt'] = { ...pt, DAYS: { ...(pt['DAYS'] as object), 2: 'terça-feira' }, MONTHS2: { ...(pt['MONTHS2'] as object), 2: 'de março' } };
    const { text } = await render(new Date(2026, 2, 10, 12, 0), 'pt');
    // A word begins after a space, not after a hyphen: "de março" becomes "De Março", while
    // "feira" keeps its small letter.
    expect(text()).toBe('Terça-feira, 10 De Março');
  });

  it('shows the English weekday when the current dictionary has no weekday names', async () => {
    // Deleting from a shallow copy leaves the imported Spanish dictionary whole.
    const withoutDays: TranslationObject = { ...es };
    delete withoutDays['DAYS'];
    dictionaries['es'] = withoutDays;
    const { text } = await render(new Date(2022, 2, 7, 12, 0), 'es');
    // The fallback works key by key: the missing weekday comes from English while the month stays
    // Spanish.
    expect(text()).toBe('Monday, 07 Marzo');
  });
});
