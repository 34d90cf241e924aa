/*
 * Checks the header clock of AuthComponent through the rendered text, with a fake system time. The
 * shell builder registers small translation tables, creates the component and returns readers for
 * the time and date, plus a tick that moves the clock and redraws. Fake timers must be on before
 * the builder runs, because the component takes its first time at construction and starts its
 * interval at the first change detection.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonContent, IonFooter, IonHeader, IonRouterOutlet, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DateHeaderPipe } from '../shared/pipes/date-header.pipe';
import { AuthComponent } from './auth.component';

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS2 = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Spreading an array into an object keys it by index: ['Domingo'] becomes { 0: 'Domingo' }.
 */
const dictionary = (days: string[], months: string[]) => ({ DAYS: { ...days }, MONTHS2: { ...months } });

function buildShell(language = 'en') {
  TestBed.configureTestingModule({
    declarations: [AuthComponent],
    imports: [IonContent, IonFooter, IonHeader, IonRouterOutlet, IonTitle, IonToolbar, DateHeaderPipe],
    providers: [provideRouter([]), provideTranslateService({ fallbackLang: 'en' })],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', dictionary(DAYS, MONTHS2));
  // Holds just what the tested date needs: Sunday is day 0 and March is month 2.
  translate.setTranslation('es', dictionary(['Domingo'], ['Enero', 'Febrero', 'Marzo']));
  translate.use(language);
  const fixture = TestBed.createComponent(AuthComponent);
  fixture.detectChanges();
  const text = (selector: string) => (fixture.nativeElement.querySelector(selector) as HTMLElement).textContent!.trim();
  const tick = (ms: number) => {
    vi.advanceTimersByTime(ms);
    // Moving the timers only updates the field; the text changes with this check.
    fixture.detectChanges();
  };
  return {
    fixture,
    tick,
    time: () => text('.auth-header__time'),
    hours: () => text('.auth-header__time b'),
    date: () => text('.auth-header__date'),
  };
}

describe('AuthComponent', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['en', 'Sunday, 01 March'],
    ['es', 'Domingo, 01 Marzo'],
  ])('shows 09:05 with bold two-digit hours and, in "%s", the date %s', (language, date) => {
    vi.useFakeTimers({ now: new Date(2026, 2, 1, 9, 5, 0) });
    const shell = buildShell(language);
    expect(shell.time()).toBe('09:05');
    expect(shell.hours()).toBe('09');
    expect(shell.date()).toBe(date);
  });

  // The minute turns 10 s after the start, but the interval first fires after 10 000 + 9 999 + 1 =
  // 20 000 ms, at 11:00:10.
  it('shows its construction time until the first tick, 20 s later, not at the minute', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 10, 59, 50) });
    const shell = buildShell();
    expect(shell.time()).toBe('10:59');
    shell.tick(10_000);
    expect(shell.time()).toBe('10:59');
    shell.tick(9_999);
    expect(shell.time()).toBe('10:59');
    shell.tick(1);
    expect(shell.time()).toBe('11:00');
  });

  it('turns the date with the clock at midnight, by local time', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59, 45) });
    const shell = buildShell();
    expect([shell.time(), shell.date()]).toEqual(['23:59', 'Thursday, 31 December']);
    // 23:59:45 plus 20 s is 00:00:05 on the next day, so one tick changes both texts.
    shell.tick(20_000);
    expect([shell.time(), shell.date()]).toEqual(['00:00', 'Friday, 01 January']);
  });

  it('stops its clock when torn down', () => {
    vi.useFakeTimers();
    const shell = buildShell();
    // Compared as a difference, so timers other than the clock do not matter.
    const running = vi.getTimerCount();
    shell.fixture.destroy();
    expect(vi.getTimerCount()).toBe(running - 1);
  });
});
