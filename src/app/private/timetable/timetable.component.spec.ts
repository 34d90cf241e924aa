/*
 * Checks the timetable shell by what it draws: the background layer and language that a settings
 * record leads to, and the routes on which the footer is shown. A test hands its record to
 * `buildShell`, which stores it in a fake platform and renders the shell; further records and
 * navigations then go through the returned `save` and `navigate`. `backgroundOf` reduces the drawn
 * layer to a plain value that can be compared whole. Tests that look at playback call `stubMedia`
 * before `buildShell`, because the shell loads and plays a video during its first render.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular';
import { TranslateLoader, TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { DeviceStorageService } from '../../core/services/device-storage.service';
import { createFakePlatform, providePlatformFakes } from '../../../testing/platform.fakes';
import { GlobalSettings } from '../../shared/models/global-settings.model';
import { SettingsService } from '../../shared/services/settings.service';
import { TimetableComponent } from './timetable.component';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';
const VIDEO = 'data:video/mp4;base64,AAAAIGZ0eXBpc29t';
/**
 * Has to differ from `VIDEO`, so that the recorded loads tell a reload with the new source from
 * one with the old.
 */
const OTHER_VIDEO = 'data:video/mp4;base64,AAAAHGZ0eXBtcDQy';

interface ShellSetup {
  /**
   * Left out, the store starts with no record at all, which is not the same as an empty one.
   */
  stored?: GlobalSettings;
  /** Holds the store's first read until `releaseRecord`, so the first record the shell sees is absent. */
  holdRecord?: boolean;
}

/**
 * Resolves once the shell has been drawn and is stable. The record goes into storage before the
 * first service is injected, so the first read can already find it.
 */
async function buildShell({ stored, holdRecord = false }: ShellSetup = {}) {
  const platform = createFakePlatform();
  if (stored) platform.localStorage.setItem('globalSettings', JSON.stringify(stored));
  // Does nothing unless the read is held, so a caller may call it either way.
  let releaseRecord: () => void = () => undefined;
  if (holdRecord) {
    // Taken before the spy replaces the method; looking it up on the prototype inside the mock
    // would call the mock again without end.
    const read = DeviceStorageService.prototype.getIGlobalSettings;
    const held = new Promise<void>((resolve) => (releaseRecord = resolve));
    vi.spyOn(DeviceStorageService.prototype, 'getIGlobalSettings').mockImplementation(async function (
      this: DeviceStorageService,
    ) {
      // Every read waits on the same promise, and the real one runs only after the release, so it
      // returns what is stored by then.
      await held;
      return read.call(this);
    });
  }
  // Answers for whichever language is asked, so switching to `es` or `pt` needs no translation
  // files.
  const loader: TranslateLoader = { getTranslation: (lang: string) => of({ Today: `Today (${lang})` }) };
  TestBed.configureTestingModule({
    declarations: [TimetableComponent],
    imports: [IonRouterOutlet],
    providers: [
      providePlatformFakes(platform),
      provideRouter([
        { path: '', children: [] },
        { path: 'settings', children: [] },
        { path: 'home', redirectTo: '' },
      ]),
      provideTranslateService({ loader: provideTranslateLoader(() => loader), fallbackLang: 'en' }),
    ],
    // The header and the band are tested on their own.
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  });
  const translate = TestBed.inject(TranslateService);
  // Sets `en` before the shell exists, so a test that still finds `en` afterwards knows that the
  // shell changed nothing.
  await firstValueFrom(translate.use('en'));
  const settingsService = TestBed.inject(SettingsService);
  // A held read must not be awaited here: the caller gets `releaseRecord` only when this function
  // returns. The default value keeps `firstValueFrom` from rejecting if the stream completes
  // without a value.
  if (!holdRecord) {
    await firstValueFrom(settingsService.isReady$, { defaultValue: undefined });
  }

  const fixture: ComponentFixture<TimetableComponent> = TestBed.createComponent(TimetableComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const page = fixture.nativeElement as HTMLElement;

  // Waits for the write and then for the redraw, so an assertion right after it sees the new
  // record on the page.
  const save = async (record: GlobalSettings) => {
    await firstValueFrom(settingsService.setIGlobalSettings(record));
    await fixture.whenStable();
  };
  const navigate = async (url: string) => {
    await TestBed.inject(Router).navigateByUrl(url);
    await fixture.whenStable();
  };

  return { fixture, page, translate, settingsService, save, navigate, releaseRecord };
}

/** A stored record whose fields need not have the types that the panel writes. */
const damaged = (record: Record<string, unknown>) => record as GlobalSettings;

type Background =
  | { kind: 'none' }
  | { kind: 'picture'; src: string | null }
  | { kind: 'video'; src: string | null; type: string | null; loop: boolean; autoplay: boolean; muted: boolean };

function backgroundOf(page: HTMLElement): Background {
  const layer = page.querySelector('.timetable__background')!;
  const picture = layer.querySelector('img');
  const video = layer.querySelector('video');
  if (picture) return { kind: 'picture', src: picture.getAttribute('src') };
  if (video) {
    const sources = video.querySelectorAll('source');
    // With exactly one source, the first one read below is the only one the element could play.
    expect(sources).toHaveLength(1);
    return {
      kind: 'video',
      src: sources[0].getAttribute('src'),
      type: sources[0].getAttribute('type'),
      loop: video.loop,
      autoplay: video.autoplay,
      muted: video.muted || video.hasAttribute('muted'),
    };
  }
  // An unexpected element in the layer fails here instead of passing as no background.
  expect(layer.children).toHaveLength(0);
  return { kind: 'none' };
}

/**
 * A null `type` expects the attribute to be absent, not empty, since `getAttribute` returns null
 * only for a missing one.
 */
const looping = (src: string, type: string | null): Background => ({
  kind: 'video',
  src,
  type,
  loop: true,
  autoplay: true,
  muted: false,
});

/**
 * Records which source each load() of a media element found, and refuses playback as a browser does
 * without a touch. play() is replaced by hand: a spy would itself handle the refusal it returns.
 */
function stubMedia() {
  const loadedSources: (string | null)[] = [];
  const calls: string[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    loadedSources.push(this.querySelector('source')?.getAttribute('src') ?? null);
    calls.push('load');
  });
  // `vi.restoreAllMocks` undoes spies only, so the descriptor is kept to put the assigned `play`
  // back by hand.
  const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')!;
  HTMLMediaElement.prototype.play = () => {
    calls.push('play');
    return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
  };
  const unhandledRejections: unknown[] = [];
  const onUnhandledRejection = (reason: unknown) => unhandledRejections.push(reason);
  process.on('unhandledRejection', onUnhandledRejection);
  // Runs even when an assertion fails, so neither the replaced `play` nor the process listener
  // reaches the next test.
  onTestFinished(() => {
    Object.defineProperty(HTMLMediaElement.prototype, 'play', play);
    process.off('unhandledRejection', onUnhandledRejection);
  });
  /** Lets the runtime report any refusal that nobody handled. */
  const refusalsLeftUnhandled = async () => {
    // Node raises the event only after the pending microtasks have run, so a full timer turn has
    // to pass before the list is read.
    await new Promise((resolve) => setTimeout(resolve));
    return unhandledRejections;
  };
  return { loadedSources, calls, refusalsLeftUnhandled };
}

describe('TimetableComponent', () => {
  // The spies sit on shared prototypes and would otherwise carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  describe('background layer', () => {
    // Only an image MIME type makes a picture. The last four rows have no usable type and still
    // expect a video, with no `type` attribute.
    it.each<[string, GlobalSettings, Background]>([
      ['no background', {}, { kind: 'none' }],
      ['a MIME type without a background', { backgroundFileMimeType: 'image/png' }, { kind: 'none' }],
      ['a PNG picture', { background: PICTURE, backgroundFileMimeType: 'image/png' }, { kind: 'picture', src: PICTURE }],
      ['an MP4 video', { background: VIDEO, backgroundFileMimeType: 'video/mp4' }, looping(VIDEO, 'video/mp4')],
      ['a background without a MIME type', { background: VIDEO }, looping(VIDEO, null)],
      ['an empty MIME type', { background: VIDEO, backgroundFileMimeType: '' }, looping(VIDEO, null)],
      ['a MIME type that is a number', damaged({ background: VIDEO, backgroundFileMimeType: 4 }), looping(VIDEO, null)],
      ['a MIME type that is a record', damaged({ background: VIDEO, backgroundFileMimeType: { image: 1 } }), looping(VIDEO, null)],
    ])('with %s shows the right layer and starts a video once it is built', async (_case, stored, expected) => {
      const { calls, loadedSources } = stubMedia();
      const { page } = await buildShell({ stored });
      expect(backgroundOf(page)).toEqual(expected);
      const videoShown = expected.kind === 'video';
      // One load and one play in that order for a video, none for the other layers; a second entry
      // would mean the first render started it twice.
      expect(loadedSources).toEqual(videoShown ? [VIDEO] : []);
      expect(calls).toEqual(videoShown ? ['load', 'play'] : []);
    });

    it('restarts the video from its source after every saved record, ignoring refused playback', async () => {
      const { calls, loadedSources, refusalsLeftUnhandled } = stubMedia();
      const stored = { roomName: 'Blue', background: VIDEO, backgroundFileMimeType: 'video/mp4' };
      const { page, save } = await buildShell({ stored });
      expect(loadedSources).toEqual([VIDEO]);

      // Only the room name changes, yet a second load of the same source is expected: the restart
      // follows the save, not a changed background.
      await save({ ...stored, roomName: 'Blue room' });
      expect(backgroundOf(page)).toEqual(looping(VIDEO, 'video/mp4'));
      expect(loadedSources).toEqual([VIDEO, VIDEO]);

      // The element is reloaded only once it holds the new source.
      await save({ ...stored, background: OTHER_VIDEO, backgroundFileMimeType: 'video/quicktime' });
      expect(backgroundOf(page)).toEqual(looping(OTHER_VIDEO, 'video/quicktime'));
      expect(loadedSources).toEqual([VIDEO, VIDEO, OTHER_VIDEO]);
      expect(calls).toEqual(['load', 'play', 'load', 'play', 'load', 'play']);

      await save({ ...stored, background: PICTURE, backgroundFileMimeType: 'image/jpeg' });
      expect(backgroundOf(page)).toEqual({ kind: 'picture', src: PICTURE });

      await save({ roomName: 'Blue' });
      expect(backgroundOf(page)).toEqual({ kind: 'none' });
      // Neither the picture nor the empty layer added a load, so the count stays at the three from
      // the video records.
      expect(loadedSources).toHaveLength(3);
      // All three `play` calls were refused; an empty list shows that the shell handled each
      // rejection.
      expect(await refusalsLeftUnhandled()).toEqual([]);
    });

    it('counts an absent record as empty and follows the first stored one', async () => {
      const { loadedSources } = stubMedia();
      const { page, fixture, settingsService, translate, releaseRecord } = await buildShell({
        stored: { background: VIDEO, backgroundFileMimeType: 'video/mp4', language: 'es' },
        holdRecord: true,
      });
      // The read is still held, so the shell works with an empty record and `en` is what
      // `buildShell` had set.
      expect(fixture.componentInstance.globalSettings).toEqual({});
      expect(backgroundOf(page)).toEqual({ kind: 'none' });
      expect(translate.getCurrentLang()).toBe('en');

      releaseRecord();
      await firstValueFrom(settingsService.isReady$, { defaultValue: undefined });
      await fixture.whenStable();
      expect(backgroundOf(page)).toEqual(looping(VIDEO, 'video/mp4'));
      expect(loadedSources).toEqual([VIDEO]);
      expect(translate.getCurrentLang()).toBe('es');
    });
  });

  describe('interface language', () => {
    // Rows expecting `en` mean that the shell left the language alone. The row with MIME type 9
    // shows that one damaged field does not keep a valid language from being applied.
    it.each<[string, string, GlobalSettings]>([
      ['"es"', 'es', { language: 'es' }],
      ['no language', 'en', { roomName: 'Blue' }],
      ['an empty language', 'en', { language: '' }],
      ['"es" beside a MIME type that is not text', 'es', damaged({ language: 'es', background: VIDEO, backgroundFileMimeType: 9 })],
      ['a language that is not text', 'en', damaged({ language: 7 })],
    ])('with %s in the record the shell is first drawn in "%s"', async (_case, expected, stored) => {
      const { translate } = await buildShell({ stored });
      expect(translate.getCurrentLang()).toBe(expected);
    });

    it('applies the language of each saved record and keeps it when a record has none', async () => {
      const { translate, save, fixture } = await buildShell({ stored: { language: 'es' } });
      await save({ language: 'pt' });
      expect(translate.getCurrentLang()).toBe('pt');
      await save({ roomName: 'Blue' });
      // A record without a language keeps `pt`; it does not fall back to `en`.
      expect(translate.getCurrentLang()).toBe('pt');

      // A destroyed shell must no longer follow the settings: `es` is saved, but the language
      // stays `pt`.
      fixture.destroy();
      await save({ language: 'es' });
      expect(translate.getCurrentLang()).toBe('pt');
    });
  });

  describe('footer area', () => {
    // `/home` redirects to the root, so the address after redirects decides. The last row expects
    // a hidden footer although its path is the root, so the query counts as well.
    it.each<[string, boolean]>([
      ['/', true],
      ['/home', true],
      ['/settings', false],
      ['/?from=settings', false],
    ])('after a navigation to %s it is shown: %s', async (url, shown) => {
      const { page, navigate } = await buildShell();
      const footerArea = () => page.querySelector('.timetable__footer')!;
      // Before any navigation the footer area is already enabled.
      expect(footerArea().classList.contains('footer-enable')).toBe(true);
      expect(footerArea().querySelector('app-footer')).not.toBeNull();

      // Reaches the address from a page with the footer and from one without. For `/settings` the
      // first round must remove the class and the second must keep it off; for `/home` the second
      // must bring it back.
      for (const before of ['/', '/settings']) {
        await navigate(before);
        await navigate(url);
        expect(footerArea().classList.contains('footer-enable')).toBe(shown);
      }
    });
  });
});
