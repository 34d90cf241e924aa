/*
 * Checks how the settings record is read at start and saved later, both in a browser and on a
 * device. A fake platform supplies local storage and a secure store whose failures can be switched
 * on. The read begins with the service, so tests fill the stores first, then start the service and
 * wait for its ready event. Later saves are judged by the stored text, the emitted record and the
 * answer given to the caller.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { createFakePlatform, FakePlatform, providePlatformFakes } from '../../../testing/platform.fakes';
import { GlobalSettings } from '../models/global-settings.model';
import { SettingsService } from './settings.service';

/**
 * The same key is used in both stores, so a test can fill one and show that the other is left
 * alone.
 */
const KEY = 'globalSettings';

async function startStore(platform: FakePlatform): Promise<SettingsService> {
  TestBed.configureTestingModule({ providers: providePlatformFakes(platform) });
  const service = TestBed.inject(SettingsService);
  // With a default value the wait also ends if the stream completes without emitting; otherwise
  // `firstValueFrom` would reject.
  await firstValueFrom(service.isReady$, { defaultValue: undefined });
  return service;
}

describe('SettingsService', () => {
  describe('reading the record at start', () => {
    // Parsing successfully is not enough: numbers, texts, true, arrays and null are valid JSON but
    // not a settings record, so each gives the same result as having nothing stored.
    it.each<[string, (platform: FakePlatform) => void]>([
      ['nothing stored in the browser', () => undefined],
      ['an empty text', (p) => p.localStorage.setItem(KEY, '')],
      ['a text that is not JSON', (p) => p.localStorage.setItem(KEY, '{roomName:')],
      ['a JSON number', (p) => p.localStorage.setItem(KEY, '42')],
      ['a JSON text', (p) => p.localStorage.setItem(KEY, '"room"')],
      ['JSON true', (p) => p.localStorage.setItem(KEY, 'true')],
      ['a JSON array', (p) => p.localStorage.setItem(KEY, '[{"roomName":"A"}]')],
      ['JSON null', (p) => p.localStorage.setItem(KEY, 'null')],
    ])('gives the empty record with the booking button for %s', async (_case, arrange) => {
      const platform = createFakePlatform();
      arrange(platform);
      const service = await startStore(platform);
      expect(service.globalSettings).toEqual({ showReservationButton: true });
    });

    it.each<[string, (platform: FakePlatform) => void]>([
      ['the secure store lists no keys', (p) => (p.secureStore.keysAnswer = {})],
      ['the secure store lacks the key', (p) => p.secureStore.items.set('other', '{"roomName":"A"}')],
      ['listing the keys fails', (p) => (p.secureStore.failKeys = true)],
      [
        'fetching the text fails',
        (p) => {
          // The record is really there, so the empty result can come only from the failing fetch,
          // not from a missing key.
          p.secureStore.items.set(KEY, '{"roomName":"A"}');
          p.secureStore.failGet = true;
        },
      ],
    ])('gives the empty record on a device when %s', async (_case, arrange) => {
      const platform = createFakePlatform(true);
      arrange(platform);
      // Keeps error output of the provoked failures out of the test report.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const service = await startStore(platform);
      expect(service.globalSettings).toEqual({ showReservationButton: true });
    });

    it('reads the record from the secure store on a device', async () => {
      const platform = createFakePlatform(true);
      platform.secureStore.items.set(KEY, '{"roomName":"Blue room","roomCapacity":8}');
      // A different record in local storage shows which source is read: on a device it must not
      // win or be merged in.
      platform.localStorage.setItem(KEY, '{"roomName":"Browser copy"}');
      const service = await startStore(platform);
      expect(service.globalSettings).toEqual({ roomName: 'Blue room', roomCapacity: 8, showReservationButton: true });
    });

    // The default fills in only an absent flag. A stored null stays null, so filling it with `??`
    // would break the second row by turning null into true.
    it.each([
      [false, false],
      [null, null],
    ])('keeps a stored booking button flag of %s', async (stored, expected) => {
      const platform = createFakePlatform();
      platform.localStorage.setItem(KEY, JSON.stringify({ showReservationButton: stored }));
      const service = await startStore(platform);
      expect(service.globalSettings?.showReservationButton).toBe(expected);
    });

    it('adds the default in memory only', async () => {
      const platform = createFakePlatform();
      platform.localStorage.setItem(KEY, '{"roomName":"A"}');
      const service = await startStore(platform);
      expect(service.globalSettings?.showReservationButton).toBe(true);
      // Starting the service must not write: the stored text stays exactly as it was, without the
      // added flag.
      expect(platform.localStorage.getItem(KEY)).toBe('{"roomName":"A"}');
    });

    it('holds null and is not ready until the read completes', () => {
      // Skips `startStore` on purpose, since that helper waits for the ready event and the state
      // before it would be missed.
      TestBed.configureTestingModule({ providers: providePlatformFakes(createFakePlatform()) });
      const service = TestBed.inject(SettingsService);
      const ready = vi.fn();
      service.isReady$.subscribe(ready);
      expect(service.globalSettings).toBeNull();
      expect(ready).not.toHaveBeenCalled();
    });

    it('replays the ready event to a late subscriber after the record is out', async () => {
      const service = await startStore(createFakePlatform());
      const seen: unknown[] = [];
      service.isReady$.subscribe({ next: () => seen.push(service.globalSettings), complete: () => seen.push('end') });
      // Checked without awaiting anything: a late subscriber gets the event and the completion
      // during `subscribe` itself, and the record can already be read at that point.
      expect(seen).toEqual([{ showReservationButton: true }, 'end']);
    });
  });

  describe('setIGlobalSettings()', () => {
    it('stores the whole record and emits that very object before the caller hears of it', async () => {
      const platform = createFakePlatform();
      const service = await startStore(platform);
      // Has no booking button flag, so the identity check below also shows that saving does not
      // add the default.
      const record: GlobalSettings = { roomName: 'Ocean', pinData: { pinCode: null, mail: null } };
      const order: string[] = [];
      // Notes only this very object, so any record delivered on subscribing does not disturb the
      // order being checked.
      service.globalSettings$.subscribe((value) => value === record && order.push('emitted'));

      const result = await firstValueFrom(service.setIGlobalSettings(record));
      order.push('result');

      expect(result).toEqual({ value: true });
      expect(order).toEqual(['emitted', 'result']);
      expect(service.globalSettings).toBe(record);
      expect(JSON.parse(platform.localStorage.getItem(KEY)!)).toEqual(record);
    });

    it('leaves out absent fields and writes null ones as null', async () => {
      const platform = createFakePlatform();
      const service = await startStore(platform);
      await firstValueFrom(service.setIGlobalSettings({ roomName: 'A', background: undefined, pinData: { pinCode: null, mail: null } }));
      // Compares the raw text, because after parsing, an absent field and an undefined one would
      // look alike to `toEqual`.
      expect(platform.localStorage.getItem(KEY)).toBe('{"roomName":"A","pinData":{"pinCode":null,"mail":null}}');
    });

    it.each<[string, boolean, (platform: FakePlatform) => void]>([
      ['local storage refuses the text', false, (p) => (p.localStorage.refuseWrites = true)],
      ['the secure store answers false', true, (p) => (p.secureStore.setAnswer = false)],
      ['the secure store fails', true, (p) => (p.secureStore.failSet = true)],
    ])('emits nothing and answers false when %s', async (_case, isNative, arrange) => {
      const platform = createFakePlatform(isNative);
      const service = await startStore(platform);
      const held = service.globalSettings;
      // The failure is switched on only after the start, so the first read succeeds and just the
      // save is hit.
      arrange(platform);
      const emissions = vi.fn();
      service.globalSettings$.subscribe(emissions);
      // Forgets whatever arrived on subscribing; only emissions caused by the failed save count.
      emissions.mockClear();

      // A failed save is reported as a value, not as a stream error; an error would make this line
      // reject.
      const result = await firstValueFrom(service.setIGlobalSettings({ roomName: 'Never stored' }));

      expect(result).toEqual({ value: false });
      expect(emissions).not.toHaveBeenCalled();
      // The earlier record stays in place as the same object, so memory never shows settings that
      // were not stored.
      expect(service.globalSettings).toBe(held);
    });

    it('writes to the secure store on a device', async () => {
      const platform = createFakePlatform(true);
      const service = await startStore(platform);
      const result = await firstValueFrom(service.setIGlobalSettings({ roomName: 'Device' }));
      expect(result).toEqual({ value: true });
      expect(platform.secureStore.items.get(KEY)).toBe('{"roomName":"Device"}');
      // A device save leaves no second copy in local storage.
      expect(platform.localStorage.getItem(KEY)).toBeNull();
    });
  });
});
