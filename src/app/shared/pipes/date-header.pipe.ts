import { Pipe, PipeTransform, Signal, computed, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * The date header text, "Monday, 07 March" in English, in the current interface language, every
 * word with a capital letter.
 * Weekday and month names come from the dictionaries ("DAYS.<0-6>", "MONTHS2.<0-11>"),
 * never from the date formatter, so a missing name falls back to English, then to its key.
 */
@Pipe({ name: 'dateHeader', pure: false })
export class DateHeaderPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private lastTime?: number;
  private text?: Signal<string>;

  transform(value: Date | number | null | undefined): string {
    if (value === null || value === undefined) {
      return '';
    }
    const time = typeof value === 'number' ? value : value.getTime();
    if (Number.isNaN(time)) {
      return '';
    }
    if (time !== this.lastTime || !this.text) {
      const date = new Date(time);
      this.lastTime = time;
      this.text = computed(() => this.headerText(date));
    }
    // The lookup reads the service's language and dictionary signals; reading them here in
    // the template marks the view for refresh when the language changes or a dictionary
    // arrives, as the translate pipe does, so OnPush screens follow without a rebuild.
    return this.text();
  }

  private headerText(date: Date): string {
    const weekday = this.translate.instant(`DAYS.${date.getDay()}`);
    const month = this.translate.instant(`MONTHS2.${date.getMonth()}`);
    const day = String(date.getDate()).padStart(2, '0');
    return capitalizeWords(`${weekday}, ${day} ${month}`);
  }
}

/** Every word of the label begins with a capital letter, whatever case the dictionary writes it in. */
function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\p{Ll})/gu, (_match, space: string, letter: string) => space + letter.toUpperCase());
}
