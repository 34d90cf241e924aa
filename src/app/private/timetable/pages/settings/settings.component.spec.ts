/*
 * Drives the settings page through its rendered DOM and checks what reaches storage, the interface
 * language, the router and the dialogs. openSettings seeds a fake platform, signs in a fake
 * account, picks a language and returns the page with handles on its collaborators; the small
 * helpers then type, click, choose files or touch, and settle lets pending promises and redraws
 * finish before the assertions. The clock is faked for each test, so the 60-second exit is reached
 * by advancing it. Spies on a collaborator are often installed halfway through a test, so that
 * they count only the calls made after that point.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { Router, provideRouter } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonToggle,
  ModalController,
  ToastController,
} from '@ionic/angular';
import {
  TranslateLoader,
  TranslatePipe,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import en from '../../../../../assets/i18n/en.json';
import es from '../../../../../assets/i18n/es.json';
import pt from '../../../../../assets/i18n/pt.json';
import ru from '../../../../../assets/i18n/ru.json';
import { FakeModalController } from '../../../../../testing/fake-modal-controller';
import { FakeToastController } from '../../../../../testing/fake-toast-controller';
import { typeInto } from '../../../../../testing/ionic-dom';
import { createFakePlatform, providePlatformFakes } from '../../../../../testing/platform.fakes';
import { environment } from '../../../../../environments/environment';
import { AuthService } from '../../../../auth/auth.service';
import {
  MAX_FILE_SIZE,
  SUPPORTED_BACKGROUND_FILE_TYPES,
  TRANSLATION_FORM_URL,
} from '../../../../shared/constants/settings.constant';
import { GlobalSettings } from '../../../../shared/models/global-settings.model';
import { User } from '../../../../shared/models/user.model';
import { SettingsService } from '../../../../shared/services/settings.service';
import { QrCodeModalComponent } from '../../components/qr-code-modal/qr-code-modal.component';
import { SettingsComponent } from './settings.component';

/**
 * The display name doubles as the expected room name wherever a stored record has none, and the
 * mail address is what the email row must show.
 */
const USER: User = {
  id: '1',
  displayName: 'Blue room',
  mail: 'room.blue@example.com',
  userPrincipalName: 'room.blue@example.com',
};
/**
 * Being a nested object, it lets the deep-copy test tell a copied value from a shared reference.
 * Its text only has to come through unchanged; no test here checks a PIN against it.
 */
const PIN_DATA = { pinCode: '$argon2id$v=19$m=19456,t=2,p=1$c2FsdA$aGFzaA', mail: USER.mail };

/** Stands in for the browser's reader: the test decides when and how each read ends. */
class FakeFileReader {
  /**
   * The component creates its reader itself, so a test can reach it only through this list. Being
   * static, the list outlives a test and has to be emptied before the next one.
   */
  static readers: FakeFileReader[] = [];
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  file?: Blob;

  /**
   * Only records the request. Neither handler runs until the test calls succeed or fail, which
   * holds the page in its loading state for as long as an assertion needs it.
   */
  readAsDataURL(file: Blob): void {
    this.file = file;
    FakeFileReader.readers.push(this);
  }
  /**
   * The result is set before the handler runs, because the handler looks for it there. No event
   * object is passed, so this works only with code that assigns onload and reads the result from
   * the reader itself.
   */
  succeed(dataUrl: string): void {
    this.result = dataUrl;
    this.onload?.();
  }
  fail(): void {
    this.onerror?.();
  }
}

/**
 * Leaving user out means the default account, while null means nobody is signed in. The loose
 * record type for stored admits values outside the model, such as a capacity held as text.
 */
interface Setup {
  stored?: GlobalSettings | Record<string, unknown>;
  user?: User | null;
  lang?: string;
}

/**
 * Builds the page in a fixed order: storage is seeded, the providers are replaced, the settings
 * service gets ready, the language is loaded, and only then is the component created. The
 * component therefore finds its settings and translations in place when it starts.
 */
async function openSettings({ stored, user = USER, lang = 'en' }: Setup = {}) {
  const platform = createFakePlatform();
  // An empty object is truthy and is written as a record without fields, whereas leaving stored
  // out means no key is written at all.
  if (stored) platform.localStorage.setItem('globalSettings', JSON.stringify(stored));
  const modalController = new FakeModalController();
  const toastController = new FakeToastController();
  // A parameter default replaces only undefined, so a null user gets this far and is turned into
  // undefined here, which then stands for nobody signed in.
  const authService = { user: user ?? undefined, signOut: vi.fn().mockResolvedValue(undefined) };
  // These are the application's real dictionaries, so the labels expected below change together
  // with the JSON files.
  const dictionaries: Record<string, TranslationObject> = { en, ru, pt, es };
  // The observable emits synchronously, which is why tests can read the new current language
  // straight after a change event, without settling first.
  const loader: TranslateLoader = { getTranslation: (code: string) => of(dictionaries[code]) };
  TestBed.configureTestingModule({
    declarations: [SettingsComponent],
    imports: [FormsModule, IonButton, IonContent, IonInput, IonItem, IonLabel, IonList, IonModal, IonSelect, IonSelectOption, IonToggle, TranslatePipe],
    providers: [
      providePlatformFakes(platform),
      provideRouter([]),
      provideTranslateService({ loader: provideTranslateLoader(() => loader), fallbackLang: 'en' }),
      { provide: AuthService, useValue: authService },
    ],
  });
  // Both overrides have to come before the first inject below: once the test injector exists,
  // TestBed refuses further overrides.
  TestBed.overrideProvider(ModalController, { useValue: modalController });
  TestBed.overrideProvider(ToastController, { useValue: toastController });

  const settingsService = TestBed.inject(SettingsService);
  // Without the default value, firstValueFrom would reject if the stream completed without
  // emitting; with it, either ending lets the setup go on.
  await firstValueFrom(settingsService.isReady$, { defaultValue: undefined });
  const translate = TestBed.inject(TranslateService);
  // The interface language is set apart from the stored one, so a test can open the page in
  // Russian with a record that says Portuguese and see which of the two wins.
  await firstValueFrom(translate.use(lang));
  // No routes are configured, so navigation is stubbed to succeed and tests look only at the
  // requested address. The component stays alive after leaving, which lets assertions go on
  // reading it.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);

  const fixture = TestBed.createComponent(SettingsComponent);
  fixture.detectChanges();
  // Template-driven form controls receive their model values in a promise callback, so the fields
  // would still be empty right after the first change detection.
  await settle(fixture);
  const page = fixture.nativeElement as HTMLElement;
  // Queries afresh on each call, so a test sees elements added or removed by later redraws, and
  // gets null for one that is not rendered.
  const el = <T extends HTMLElement = HTMLElement>(selector: string) => page.querySelector(selector) as T | null;
  // The raw text lets a test prove that storage was not rewritten at all, which is stricter than
  // comparing parsed records.
  const storedText = () => platform.localStorage.getItem('globalSettings');
  return {
    fixture,
    page,
    el,
    component: fixture.componentInstance,
    platform,
    settingsService,
    translate,
    navigate,
    modalController,
    toastController,
    authService,
    storedText,
    // With no key stored, the text 'null' is parsed instead and the result is null rather than a
    // parse error.
    storedRecord: () => JSON.parse(storedText() ?? 'null'),
  };
}

type Page = Awaited<ReturnType<typeof openSettings>>;

/** Runs what is due now (redraws, promise callbacks) without moving the clock. */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // Advancing by zero fires timers already due and lets promise callbacks run. The redraw after it
  // can schedule more callbacks, such as form values being written, hence the second pass.
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * These values are read as properties of the host element, not as attributes. They are optional
 * because an element may not have been given one.
 */
type IonicValue = HTMLElement & { value?: unknown; label?: string; disabled?: boolean; checked?: boolean };

/**
 * Imitates the event a select or toggle emits once the user has chosen. The detail must have the
 * shape of the control concerned: value for a select, checked for a toggle.
 */
function ionChange(fixture: ComponentFixture<unknown>, element: Element, detail: object): void {
  element.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail }));
  fixture.detectChanges();
}

function chooseFile({ fixture, el }: Page, file: File | null): void {
  const input = el<HTMLInputElement>('.settings-file-input')!;
  // The native files property accepts only a real FileList, so an own property on the element
  // shadows it. It is configurable so that it can be defined again on the same input. A null file
  // gives an empty list, as when the chooser is closed without a choice.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event('change'));
  fixture.detectChanges();
}

function click({ fixture, el }: Page, selector: string): void {
  el(selector)!.click();
  fixture.detectChanges();
}

/**
 * The event bubbles, so a touch on an element inside the page also reaches a listener on the
 * window; without a target it is dispatched on the window directly.
 */
function touch(target: EventTarget = window): void {
  target.dispatchEvent(new Event('touchstart', { bubbles: true }));
}

/**
 * Allocates real bytes, so the size the page reads is exactly the requested number, which the test
 * of the size limit depends on.
 */
const fileOfSize = (size: number, name = 'hall.mp4', type = 'video/mp4') =>
  new File([new Uint8Array(size)], name, { type });

describe('SettingsComponent', () => {
  beforeEach(() => {
    // setImmediate stays real: the browser's file reader runs on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Drops the readers left by the previous test, so that index 0 is the first reader of the
    // current one.
    FakeFileReader.readers = [];
  });

  // Brings back the real clock, the browser's FileReader and the spied methods, including a
  // silenced console.error; otherwise they would leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  describe('opening', () => {
    it('shows the rows in the current language, with the account and the version', async () => {
      const { el, page } = await openSettings({ lang: 'ru', stored: { roomCapacity: 12 } });

      expect(el<IonicValue>('.settings-room-name')!.label).toBe('Название переговорной');
      expect(el<IonicValue>('.settings-meeting-subject')!.label).toBe('Тема встречи');
      // No dictionary holds this label.
      expect(el('.settings-show-subject')!.getAttribute('aria-label')).toBe('User can change meeting subject');
      expect(el('.settings-email')!.textContent!.trim()).toBe(USER.mail);
      expect(page.textContent).toContain('Microsoft');
      expect(el('.settings-file-state')!.textContent!.trim()).toBe('Не выбрано');
      // The reset button is rendered only when there is a background to drop, and this record
      // holds none.
      expect(el('.settings-reset-file')).toBeNull();
      expect(el<IonicValue>('.settings-capacity')!.value).toBe(12);
      // The stored record names no language, so the select shows the one the interface is
      // currently using.
      expect(el<IonicValue>('.settings-language')!.value).toBe('ru');
      expect([...page.querySelectorAll('ion-select-option')].map((o) => [o.getAttribute('value'), o.textContent])).toEqual([
        ['en', 'English/Английский'],
        ['ru', 'Русский/Русский'],
        ['pt', 'Português/Португальский'],
        ['es', 'Español/Испанский'],
      ]);
      expect(el('.settings-add-language')!.textContent!.trim()).toBe('Добавьте свой язык');
      // The text is compared untrimmed, and the label is joined to the number by a non-breaking
      // space; an ordinary space would fail here.
      expect(el('.settings-version')!.textContent).toBe(`Версия ПО:\u00a0${environment.appVersion}`);
      expect(['.settings-save', '.settings-cancel', '.settings-logout'].map((s) => el(s)!.textContent!.trim())).toEqual([
        'Сохранить',
        'Отмена',
        'Выйти',
      ]);
    });

    // Absent and null both fall back to the display name, but an empty string counts as a
    // deliberate choice and is kept. A plain truthiness test in the component would break the
    // third case.
    it.each<[string, Record<string, unknown>, User | null, string | undefined]>([
      ['absent: the display name', {}, USER, 'Blue room'],
      ['null: the display name', { roomName: null }, USER, 'Blue room'],
      ['empty: stays empty', { roomName: '' }, USER, ''],
      ['set: kept', { roomName: 'Green' }, USER, 'Green'],
      ['absent with nobody signed in: stays absent', {}, null, undefined],
    ])('pre-fills a room name that is %s', async (_case, stored, user, shown) => {
      const { el, component } = await openSettings({ stored, user });
      expect(component.globalSettings.roomName).toBe(shown);
      // An empty control may hold null where the model holds undefined; the two are folded
      // together so that the last case can use one expected value.
      expect(el<IonicValue>('.settings-room-name')!.value ?? undefined).toBe(shown);
    });

    it.each([
      ['without a mail address', { ...USER, mail: null }],
      ['with nobody signed in', null],
    ])('leaves the email row empty %s', async (_case, user) => {
      const { el } = await openSettings({ user });
      // Both a null address and a missing user must come out as empty text, not as the word "null"
      // or "undefined".
      expect(el('.settings-email')!.textContent!.trim()).toBe('');
    });

    it('shows a stored background by its file name, with "Reset"', async () => {
      const { el } = await openSettings({
        stored: { background: 'data:image/png;base64,AA==', backgroundFileName: 'wall.png', backgroundFileMimeType: 'image/png' },
      });
      expect(el('.settings-file-state')!.textContent!.trim()).toBe('wall.png');
      expect(el('.settings-reset-file')).not.toBeNull();
    });
  });

  describe('the working copy', () => {
    it('is a deep copy: edits stay out of the store until Save', async () => {
      const stored = { roomName: 'Blue', roomCapacity: 4, language: 'en', pinData: PIN_DATA };
      const page = await openSettings({ stored });
      const { fixture, el, component, settingsService, storedText } = page;
      // Keeps the service's own object. Below, toEqual shows that it was not altered in place, and
      // toBe shows that it was not replaced by another.
      const held = settingsService.globalSettings!;
      const textBefore = storedText();

      typeInto(fixture, el('.settings-room-name')!, 'Green');
      typeInto(fixture, el('.settings-capacity')!, '9');
      ionChange(fixture, el('.settings-show-booking')!, { checked: false });
      ionChange(fixture, el('.settings-language')!, { value: 'es' });

      // The capacity typed as the text '9' has to arrive in the copy as the number 9.
      expect(component.globalSettings).toMatchObject({ roomName: 'Green', roomCapacity: 9, language: 'es' });
      // The seeded record has no showReservationButton, yet the service holds it as true, so the
      // expectation adds that default to what was stored.
      expect(held).toEqual({ ...stored, showReservationButton: true });
      expect(component.globalSettings.pinData).toEqual(held.pinData);
      // Equal content under a different reference is what separates a deep copy from a shallow
      // one, which would share this nested object with the service.
      expect(component.globalSettings.pinData).not.toBe(held.pinData);
      expect(settingsService.globalSettings).toBe(held);
      expect(storedText()).toBe(textBefore);
    });
  });

  describe('Save', () => {
    it('writes every field of the copy, those the page does not show included, and applies its language', async () => {
      const stored = {
        roomName: 'Blue',
        meetingSubject: 'Daily',
        showMeetingSubject: false,
        roomCapacity: 8,
        language: 'ru',
        background: 'data:image/png;base64,AA==',
        backgroundFileName: 'wall.png',
        backgroundFileMimeType: 'image/png',
        showReservationButton: false,
        pinData: PIN_DATA,
        kioskId: 'k-7',
      };
      const page = await openSettings({ stored, lang: 'ru' });
      const { fixture, el, settingsService, storedRecord, translate, navigate, toastController } = page;

      typeInto(fixture, el('.settings-room-name')!, 'Green');
      typeInto(fixture, el('.settings-meeting-subject')!, 'Stand-up');
      ionChange(fixture, el('.settings-show-subject')!, { checked: true });
      typeInto(fixture, el('.settings-capacity')!, '12');
      ionChange(fixture, el('.settings-language')!, { value: 'es' });
      ionChange(fixture, el('.settings-show-booking')!, { checked: true });
      // Installed after the language was previewed, so a call seen here comes from Save and not
      // from the select.
      const use = vi.spyOn(translate, 'use');
      click(page, '.settings-save');
      await settle(fixture);

      const expected = {
        ...stored,
        roomName: 'Green',
        meetingSubject: 'Stand-up',
        showMeetingSubject: true,
        roomCapacity: 12,
        language: 'es',
        showReservationButton: true,
      };
      // The kioskId key, the PIN data and the background were not touched by any input above; they
      // must survive because Save writes the whole copy and not just the edited fields.
      expect(storedRecord()).toEqual(expected);
      expect(settingsService.globalSettings).toEqual(expected);
      expect(use).toHaveBeenLastCalledWith('es');
      expect(translate.getCurrentLang()).toBe('es');
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/');
      expect(toastController.create).not.toHaveBeenCalled();
    });

    it.each([
      ['its language', { language: 'pt' }, 'pt'],
      ['no language, as English', {}, 'en'],
    ])('unchanged, stores the pre-filled name and applies %s', async (_case, stored, applied) => {
      const page = await openSettings({ stored, lang: 'ru' });
      click(page, '.settings-save');
      await settle(page.fixture);

      // Saving without an edit still adds two fields: the pre-filled name and the button default.
      // A missing language is applied as English but is not written into the record.
      expect(page.storedRecord()).toEqual({ ...stored, roomName: 'Blue room', showReservationButton: true });
      expect(page.translate.getCurrentLang()).toBe(applied);
      expect(page.navigate).toHaveBeenCalledExactlyOnceWith('/');
    });

    it('shows a red toast when the write is refused, applies no language and still goes back', async () => {
      const stored = { roomName: 'Blue', language: 'pt' };
      const page = await openSettings({ stored, lang: 'ru' });
      const { fixture, el, platform, settingsService, storedText, translate, navigate, toastController } = page;
      const held = settingsService.globalSettings;
      const textBefore = storedText();
      // Switched on only after the page has opened, because the setup itself writes the seed
      // record through the same storage.
      platform.localStorage.refuseWrites = true;
      typeInto(fixture, el('.settings-room-name')!, 'Green');
      const use = vi.spyOn(translate, 'use');

      click(page, '.settings-save');
      await settle(fixture);

      expect(toastController.shown).toEqual([{ header: 'Failed to save settings', color: 'danger', duration: 3000 }]);
      expect(use).not.toHaveBeenCalled();
      // The interface stays in Russian although the record says Portuguese: the saved language is
      // applied only after a successful write.
      expect(translate.getCurrentLang()).toBe('ru');
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/');
      expect(settingsService.globalSettings).toBe(held);
      expect(held).toEqual({ ...stored, showReservationButton: true });
      expect(storedText()).toBe(textBefore);
    });

    it('keeps a previewed language when the write is refused', async () => {
      const page = await openSettings({ lang: 'ru' });
      page.platform.localStorage.refuseWrites = true;
      ionChange(page.fixture, page.el('.settings-language')!, { value: 'es' });
      click(page, '.settings-save');
      await settle(page.fixture);
      // The preview had already switched to Spanish, and a refused Save does not undo it, unlike
      // Cancel or the auto-exit.
      expect(page.translate.getCurrentLang()).toBe('es');
    });
  });

  describe('language choice', () => {
    it('switches the interface at once and keeps the choice when the select reports none', async () => {
      const page = await openSettings({ stored: { language: 'pt' }, lang: 'pt' });
      const { fixture, el, component, translate } = page;

      ionChange(fixture, el('.settings-language')!, { value: 'es' });
      await settle(fixture);
      expect(translate.getCurrentLang()).toBe('es');
      expect(el('.settings-save')!.textContent!.trim()).toBe('Guardar');

      // A change event without a value must neither clear the language in the copy nor switch the
      // interface.
      ionChange(fixture, el('.settings-language')!, { value: undefined });
      expect(component.globalSettings.language).toBe('es');
      expect(translate.getCurrentLang()).toBe('es');
    });
  });

  // Both ways out must have the same effect, so one test body runs for each. The auto-exit is
  // triggered by advancing the full 60 seconds without a touch.
  describe.each([
    ['Cancel', (page: Page) => click(page, '.settings-cancel')],
    ['the auto-exit', () => vi.advanceTimersByTime(60_000)],
  ])('leaving by %s', (_way, leave) => {
    it('restores the language of the opening and saves nothing', async () => {
      const stored = { roomName: 'Blue', language: 'ru' };
      const page = await openSettings({ stored, lang: 'ru' });
      const { fixture, el, settingsService, storedText, translate, navigate } = page;
      const held = settingsService.globalSettings;
      const textBefore = storedText();
      typeInto(fixture, el('.settings-room-name')!, 'Green');
      ionChange(fixture, el('.settings-language')!, { value: 'es' });
      // Confirms that the preview took effect; otherwise finding Russian at the end would prove
      // nothing about restoring it.
      expect(translate.getCurrentLang()).toBe('es');

      leave(page);
      await settle(fixture);

      expect(translate.getCurrentLang()).toBe('ru');
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/');
      expect(storedText()).toBe(textBefore);
      expect(settingsService.globalSettings).toBe(held);
      expect(held!.roomName).toBe('Blue');
    });
  });

  describe('the auto-exit timer', () => {
    it('leaves after 60 s without a touch start, clicks and typing notwithstanding', async () => {
      const page = await openSettings();
      vi.advanceTimersByTime(30_000);
      page.el('.settings-room-name')!.click();
      typeInto(page.fixture, page.el('.settings-room-name')!, 'Green');
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
      // 30,000 + 29,999 = 59,999 ms since opening, one short of the limit. Had the click or the
      // typing at 30,000 restarted the timer, the next millisecond would not trigger the exit.
      vi.advanceTimersByTime(29_999);
      expect(page.navigate).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(page.navigate).toHaveBeenCalledExactlyOnceWith('/');
    });

    it('starts again from every touch start, inside the page or anywhere else in the window', async () => {
      const page = await openSettings();
      vi.advanceTimersByTime(59_000);
      touch(page.el('.settings-capacity')!);
      vi.advanceTimersByTime(59_000);
      touch(document.body);
      // By now 177,999 ms have passed in all, but only 59,999 since the last touch, so the page
      // must still be open. Each touch starts a full new minute instead of extending the old one.
      vi.advanceTimersByTime(59_999);
      expect(page.navigate).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(page.navigate).toHaveBeenCalledExactlyOnceWith('/');
    });

    it('stops when the page is torn down', async () => {
      const page = await openSettings({ lang: 'ru' });
      const use = vi.spyOn(page.translate, 'use');
      page.fixture.destroy();
      // Twice the limit, so a timer surviving the teardown would have fired and shown up as a
      // navigation or a language change.
      vi.advanceTimersByTime(120_000);
      expect(page.navigate).not.toHaveBeenCalled();
      expect(use).not.toHaveBeenCalled();
    });
  });

  describe('the background', () => {
    it('offers the supported types and opens the file chooser from "Choose file"', async () => {
      const page = await openSettings();
      const input = page.el<HTMLInputElement>('.settings-file-input')!;
      expect(input.type).toBe('file');
      expect(input.multiple).toBe(false);
      expect(input.accept).toBe(SUPPORTED_BACKGROUND_FILE_TYPES.join(','));
      const opened = vi.spyOn(input, 'click');
      click(page, '.settings-choose-file');
      expect(opened).toHaveBeenCalledOnce();
    });

    // The limit is inclusive: a file of exactly MAX_FILE_SIZE bytes is read, and one more byte is
    // refused before any reader is created.
    it.each([
      ['exactly 5 MiB', MAX_FILE_SIZE, true],
      ['one byte more', MAX_FILE_SIZE + 1, false],
    ])('with a file of %s reads it or shows "File too big"', async (_case, size, read) => {
      vi.stubGlobal('FileReader', FakeFileReader);
      const page = await openSettings({ lang: 'es' });
      const file = fileOfSize(size);
      chooseFile(page, file);

      if (read) {
        expect(FakeFileReader.readers.map((reader) => reader.file)).toEqual([file]);
        expect(page.el('.settings-file-state')!.textContent!.trim()).toBe('Cargando');
        expect(page.toastController.create).not.toHaveBeenCalled();
      } else {
        // The toast is created asynchronously, so its record is complete only after the pending
        // callbacks have run.
        await settle(page.fixture);
        expect(FakeFileReader.readers).toEqual([]);
        expect(page.toastController.shown).toEqual([{ header: 'File too big', color: 'danger', duration: 3000 }]);
        expect(page.el('.settings-file-state')!.textContent!.trim()).toBe('No seleccionado');
        expect(page.component.globalSettings).not.toHaveProperty('background');
      }
    });

    it('puts the read file into the copy as a data URL with its name and type', async () => {
      const page = await openSettings();
      chooseFile(page, new File(['hello'], 'lobby.png', { type: 'image/png' }));
      // This test uses the browser's real reader, whose finish is not governed by the faked
      // timers, so it polls until the copy has a background.
      await vi.waitUntil(() => page.component.globalSettings.background !== undefined, { interval: 1 });
      page.fixture.detectChanges();

      expect(page.component.globalSettings).toMatchObject({
        background: 'data:image/png;base64,aGVsbG8=',
        backgroundFileName: 'lobby.png',
        backgroundFileMimeType: 'image/png',
      });
      expect(page.el('.settings-file-state')!.textContent!.trim()).toBe('lobby.png');
      expect(page.el('.settings-reset-file')).not.toBeNull();
    });

    it('keeps an empty type as the chooser reports it', async () => {
      vi.stubGlobal('FileReader', FakeFileReader);
      const page = await openSettings();
      chooseFile(page, fileOfSize(3, 'clip', ''));
      FakeFileReader.readers[0].succeed('data:application/octet-stream;base64,AAAA');
      // The data URL names a type of its own here, yet the stored type must remain the empty one
      // of the file: it is taken from the file and not parsed from the URL.
      expect(page.component.globalSettings.backgroundFileMimeType).toBe('');
    });

    it('shows "Loading failed" when the read fails and keeps the previous background', async () => {
      vi.stubGlobal('FileReader', FakeFileReader);
      const previous = { background: 'data:image/png;base64,AA==', backgroundFileName: 'wall.png', backgroundFileMimeType: 'image/png' };
      const page = await openSettings({ stored: previous, lang: 'ru' });
      chooseFile(page, fileOfSize(10, 'new.mp4'));
      FakeFileReader.readers[0].fail();
      page.fixture.detectChanges();

      expect(page.el('.settings-file-state')!.textContent!.trim()).toBe('Loading failed');
      // The reset button stays because the failed read left the earlier background in the copy, so
      // there is still something to drop.
      expect(page.el('.settings-reset-file')).not.toBeNull();
      expect(page.component.globalSettings).toMatchObject(previous);
    });

    it('changes nothing when the chooser is closed without a file', async () => {
      vi.stubGlobal('FileReader', FakeFileReader);
      const page = await openSettings();
      chooseFile(page, null);
      await settle(page.fixture);
      expect(FakeFileReader.readers).toEqual([]);
      expect(page.toastController.create).not.toHaveBeenCalled();
      expect(page.el('.settings-file-state')!.textContent!.trim()).toBe('Not selected');
    });

    it('"Reset" drops the three fields, which then leave the stored record at Save', async () => {
      const stored = {
        roomName: 'Blue',
        background: 'data:image/png;base64,AA==',
        backgroundFileName: 'wall.png',
        backgroundFileMimeType: 'image/png',
      };
      const page = await openSettings({ stored });
      click(page, '.settings-reset-file');
      expect(page.el('.settings-file-state')!.textContent!.trim()).toBe('Not selected');
      expect(page.el('.settings-reset-file')).toBeNull();

      click(page, '.settings-save');
      await settle(page.fixture);
      // The names of all three fields begin with this word, so one pattern on the raw text proves
      // that none of them is left, not even with a null value.
      expect(page.storedText()).not.toMatch(/background/);
      expect(page.storedRecord()).toEqual({ roomName: 'Blue', showReservationButton: true });
    });
  });

  describe('the capacity', () => {
    it.each<[string, string, boolean]>([
      ['-1 gives the red border and disables Save', '-1', true],
      ['0 is fine', '0', false],
      ['10000 is fine', '10000', false],
      ['an emptied entry is fine', '', false],
    ])('typed: %s', async (_case, typed, negative) => {
      // Starting from 5 makes the emptied entry a real change, and shows that clearing the field
      // is not treated as a negative number.
      const page = await openSettings({ stored: { roomCapacity: 5 } });
      const input = page.el<IonicValue>('.settings-capacity')!;
      expect(input.getAttribute('min')).toBe('0');
      expect(input.getAttribute('max')).toBe('10000');
      expect(input.getAttribute('maxlength')).toBe('5');
      typeInto(page.fixture, input, typed);

      expect(input.classList.contains('error')).toBe(negative);
      // Only a value below zero blocks Save. Cancel and Logout stay usable, so a bad entry cannot
      // trap the user on the page.
      expect(page.el<IonicValue>('.settings-save')!.disabled).toBe(negative);
      expect(page.el<IonicValue>('.settings-cancel')!.disabled).toBeFalsy();
      expect(page.el<IonicValue>('.settings-logout')!.disabled).toBeFalsy();
    });

    it('marks a stored negative text as well, and clears the mark once the entry reads 0', async () => {
      // The stored capacity is text rather than a number, and the check must recognise it as
      // negative from the start, before anything is typed.
      const page = await openSettings({ stored: { roomCapacity: '-3' } });
      const input = page.el('.settings-capacity')!;
      expect(input.classList.contains('error')).toBe(true);
      expect(page.el<IonicValue>('.settings-save')!.disabled).toBe(true);
      typeInto(page.fixture, input, '0');
      expect(input.classList.contains('error')).toBe(false);
      expect(page.el<IonicValue>('.settings-save')!.disabled).toBe(false);
    });
  });

  describe('Logout', () => {
    // Expects the page to be open with the confirmation still closed. The dialog's content is
    // rendered only after the mount event and a redraw, so the confirm button cannot be found
    // before that.
    async function confirmLogout(page: Page) {
      const modal = page.el<HTMLElement & { trigger?: string; cssClass?: string }>('ion-modal')!;
      // What the element fires when it opens and mounts its content.
      modal.dispatchEvent(new CustomEvent('ionMount'));
      page.fixture.detectChanges();
      expect(modal.textContent).toContain(page.translate.instant('Do you want to logout?'));
      click(page, '.settings-logout-confirm');
      await settle(page.fixture);
    }

    it('is an inline confirmation behind the "Logout" button', async () => {
      const page = await openSettings();
      const modal = page.el<HTMLElement & { trigger?: string; cssClass?: string }>('ion-modal')!;
      // The dialog is tied to the button by element id, so the two must be changed together or the
      // button no longer opens it.
      expect(modal.trigger).toBe(page.el('.settings-logout')!.id);
      expect(modal.cssClass).toBe('modal-logout-confirm');
    });

    it('closes the confirmation, signs out and goes back, saving nothing and restoring no language', async () => {
      const page = await openSettings({ stored: { roomName: 'Blue' }, lang: 'ru' });
      const textBefore = page.storedText();
      typeInto(page.fixture, page.el('.settings-room-name')!, 'Green');
      ionChange(page.fixture, page.el('.settings-language')!, { value: 'es' });
      // Spying starts after the preview, so no call at all is expected: logging out leaves the
      // language at Spanish instead of restoring Russian.
      const use = vi.spyOn(page.translate, 'use');

      await confirmLogout(page);

      expect(page.modalController.dismiss).toHaveBeenCalledExactlyOnceWith();
      expect(page.authService.signOut).toHaveBeenCalledOnce();
      expect(page.navigate).toHaveBeenCalledExactlyOnceWith('/');
      expect(page.storedText()).toBe(textBefore);
      expect(use).not.toHaveBeenCalled();
      expect(page.translate.getCurrentLang()).toBe('es');
    });

    it('navigates only once the sign-out has finished', async () => {
      const page = await openSettings();
      let finish!: () => void;
      // A promise runs its executor at once, so finish is assigned by the time this line ends, and
      // the test can hold the sign-out open for as long as it likes.
      page.authService.signOut.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
      await confirmLogout(page);
      expect(page.navigate).not.toHaveBeenCalled();
      finish();
      await settle(page.fixture);
      expect(page.navigate).toHaveBeenCalledExactlyOnceWith('/');
    });

    it('stays on the page when the sign-out fails; the timer runs again from the next touch', async () => {
      // Keeps the expected sign-out error out of the test output; the spy is removed again after
      // the test.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const page = await openSettings();
      page.authService.signOut.mockRejectedValue(new Error('offline'));
      await confirmLogout(page);

      expect(page.modalController.dismiss).toHaveBeenCalledOnce();
      // Two full periods pass without an exit, which shows that logging out stopped the timer and
      // that the failure did not restart it. The touch below does, and the page leaves 60 seconds
      // later.
      vi.advanceTimersByTime(120_000);
      expect(page.navigate).not.toHaveBeenCalled();

      touch();
      vi.advanceTimersByTime(60_000);
      expect(page.navigate).toHaveBeenCalledExactlyOnceWith('/');
    });
  });

  describe('"Add your language"', () => {
    it('opens the translation QR dialog and leaves it open when the page goes', async () => {
      const page = await openSettings();
      click(page, '.settings-add-language');
      await settle(page.fixture);

      const dialog = page.modalController.last!;
      expect(page.modalController.modals).toHaveLength(1);
      expect(dialog.options).toEqual({
        component: QrCodeModalComponent,
        cssClass: 'modal-qr-code',
        htmlAttributes: { 'aria-label': 'Add your language' },
        componentProps: { header: 'Scan QR to open URL with form of translation', url: TRANSLATION_FORM_URL },
      });
      expect(dialog.presented).toBe(true);

      // Lets the auto-exit happen while the dialog is open. The page navigates away without
      // calling dismiss, so somebody still scanning the code does not lose it.
      vi.advanceTimersByTime(60_000);
      expect(page.navigate).toHaveBeenCalledExactlyOnceWith('/');
      expect(dialog.closed).toBe(false);
      expect(page.modalController.dismiss).not.toHaveBeenCalled();
    });
  });
});
