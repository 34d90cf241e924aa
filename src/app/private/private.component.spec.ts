/*
 * Drives the password gate through a fake dialog controller, from a stored settings record to an
 * open or closed area. enterArea builds the component on fakes and waits for the first dialog; a
 * test then closes that dialog with a result and looks at the access flag, the router outlet in
 * the page and the record in the fake local storage. Passwords are really hashed and checked, so
 * their effects arrive later and are awaited by polling.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonRouterOutlet, ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { FakeModalController } from '../../testing/fake-modal-controller';
import { createFakePlatform, FakePlatform, providePlatformFakes } from '../../testing/platform.fakes';
import { AuthService } from '../auth/auth.service';
import { CheckPincodeComponent } from '../shared/modals/pincode/check-pincode/check-pincode.component';
import { SetPincodeComponent } from '../shared/modals/pincode/set-pincode/set-pincode.component';
import { GlobalSettings, PinData } from '../shared/models/global-settings.model';
import { checkPinCode } from '../shared/models/pin-code';
import { SettingsService } from '../shared/services/settings.service';
import { todayFilter } from '../shared/utils/date.utils';
import { TimetableService } from './timetable/services/timetable.service';
import { PrivateComponent } from './private.component';

const MAIL = 'room.blue@example.com';
// Argon2id of "kë 7!", made once with the production parameters.
const PHC = '$argon2id$v=19$m=19456,t=2,p=1$qIuqTb+VVNjIL5FmDEkU0Q$MEShfEZmicbP4Sl303tUEBGyoui1Y3zrtyYpwnwnG/M';

/**
 * What a test may vary about the start: the record already in storage, the account's mail, and
 * whether storage refuses writes. Leaving userMail out gives MAIL, while null stays null, because
 * a default value applies to undefined only.
 */
interface Setup {
  stored?: GlobalSettings;
  userMail?: string | null;
  refuseWrites?: boolean;
}

async function enterArea({ stored, userMail = MAIL, refuseWrites = false }: Setup = {}) {
  const platform: FakePlatform = createFakePlatform();
  // Seeded before SettingsService is first injected, so the record is there whenever the service
  // reads it.
  if (stored) platform.localStorage.setItem('globalSettings', JSON.stringify(stored));
  const modalController = new FakeModalController();
  const authService = { user: { id: '1', displayName: 'Blue room', mail: userMail }, signOut: vi.fn() };
  authService.signOut.mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    declarations: [PrivateComponent],
    imports: [IonRouterOutlet],
    providers: [providePlatformFakes(platform), provideRouter([]), { provide: AuthService, useValue: authService }],
  });
  // Has to come before the first TestBed.inject below, since TestBed takes no overrides once it
  // has been instantiated.
  TestBed.overrideProvider(ModalController, { useValue: modalController });
  const settingsService = TestBed.inject(SettingsService);
  // The gate reads the held settings synchronously in ngOnInit, so the component may be created
  // only when they are ready. The default value keeps this line from rejecting if the stream
  // completes without emitting.
  await firstValueFrom(settingsService.isReady$, { defaultValue: undefined });
  // Switched on after the seeding and the start-up, so that it is the gate's own writes that are
  // refused.
  platform.localStorage.refuseWrites = refuseWrites;

  const fixture = TestBed.createComponent(PrivateComponent);
  fixture.detectChanges();
  // The gate opens its dialog without anyone awaiting it, and a test can close the dialog only
  // once it is up.
  await vi.waitFor(() => expect(modalController.last?.presented).toBe(true));

  // A missing key is read as the text null and parsed to null, so toBeNull on the result means
  // that no record was stored.
  const storedRecord = (): GlobalSettings => JSON.parse(platform.localStorage.getItem('globalSettings') ?? 'null');
  const outlet = () => fixture.nativeElement.querySelector('ion-router-outlet');
  // Opening the area only sets the flag and marks the component for checking; the outlet appears
  // with the detectChanges that follows.
  const whenOpen = async () => {
    await vi.waitFor(() => expect(fixture.componentInstance.access).toBe(true));
    fixture.detectChanges();
  };
  return { fixture, platform, modalController, authService, settingsService, storedRecord, outlet, whenOpen };
}

/**
 * The timer fires after the promise callbacks already queued, and those they queue in turn, so
 * chains that wait for nothing else have finished by then.
 */
const flushPromises = () => new Promise((resolve) => setTimeout(resolve));

const pinData = (pinCode: PinData['pinCode'], mail: string | null = MAIL): PinData => ({ pinCode, mail });

describe('PrivateComponent', () => {
  describe('deciding between setting and checking the password', () => {
    // The check dialog needs a set password whose mail equals the account's exactly. So null
    // against null leads to checking, while '1234' stored with MAIL against an account without
    // mail leads to setting, as does the same mail in capitals.
    it.each<[string, Setup, typeof SetPincodeComponent | typeof CheckPincodeComponent]>([
      ['no stored record', {}, SetPincodeComponent],
      ['a record without a password', { stored: { roomName: 'Blue' } }, SetPincodeComponent],
      ['a reset record', { stored: { pinData: pinData(null, null) } }, SetPincodeComponent],
      ['an empty password', { stored: { pinData: pinData('') } }, SetPincodeComponent],
      ['a password set for another account', { stored: { pinData: pinData(PHC, 'other@example.com') } }, SetPincodeComponent],
      ['a mail in another letter case', { stored: { pinData: pinData(PHC, MAIL.toUpperCase()) } }, SetPincodeComponent],
      ['a password set for this account', { stored: { pinData: pinData(PHC) } }, CheckPincodeComponent],
      ['a plain password for this account', { stored: { pinData: pinData(1234) } }, CheckPincodeComponent],
      ['an account without mail, set without mail', { stored: { pinData: pinData('1234', null) }, userMail: null }, CheckPincodeComponent],
      ['an account without mail, set with one', { stored: { pinData: pinData('1234') }, userMail: null }, SetPincodeComponent],
    ])('with %s it opens the right dialog, which the backdrop cannot close', async (_case, setup, dialog) => {
      const { modalController, outlet, fixture } = await enterArea(setup);
      expect(modalController.modals).toHaveLength(1);
      expect(modalController.last!.options).toMatchObject({
        component: dialog,
        cssClass: ['modal-pincode', 'modal-set-pincode'],
        backdropDismiss: false,
      });
      expect(fixture.componentInstance.access).toBe(false);
      expect(outlet()).toBeNull();
    });
  });

  describe('setting the password', () => {
    it('stores an Argon2id text and the account mail in the record, then opens the area', async () => {
      // The seeded password belongs to another account, so the set dialog opens; pinData is then
      // replaced while roomName has to survive.
      const { modalController, settingsService, storedRecord, outlet, fixture, whenOpen } = await enterArea({
        stored: { roomName: 'Blue', pinData: pinData('123', 'other@example.com') },
      });
      // Kept for the toBe below: the gate must change the service's own object, because a replaced
      // one would leave other holders with the old password record.
      const heldRecord = settingsService.globalSettings;

      modalController.last!.close({ pinCode: '12 ab' });
      await whenOpen();

      const saved = storedRecord();
      expect(saved).toMatchObject({ roomName: 'Blue', pinData: { mail: MAIL } });
      expect(saved.pinData!.pinCode).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      // Searches the whole record, so the plain password may not turn up in another field either.
      expect(JSON.stringify(saved)).not.toContain('12 ab');
      // Each hashing uses a fresh salt, so the stored text cannot be compared with a constant; it
      // is verified against the password instead.
      await expect(checkPinCode('12 ab', saved.pinData)).resolves.toBe(true);
      expect(settingsService.globalSettings).toBe(heldRecord);
      expect(heldRecord!.pinData).toEqual(saved.pinData);
      expect(fixture.componentInstance.access).toBe(true);
      expect(outlet()).not.toBeNull();
      expect(modalController.modals).toHaveLength(1);
    });

    it('asks again, and tells the console why, when the new password cannot be hashed', async () => {
      const { modalController, settingsService, storedRecord, fixture, whenOpen } = await enterArea();
      // Throws at the first call only, so the first password fails to hash while the second one
      // below is hashed normally.
      const randomSource = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementationOnce(() => {
        throw new DOMException('No secure random source', 'NotSupportedError');
      });
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      onTestFinished(() => {
        randomSource.mockRestore();
        consoleError.mockRestore();
      });

      modalController.last!.close({ pinCode: '4444' });
      // The second dialog is created and presented in separate steps; both are awaited before the
      // test closes it.
      await vi.waitFor(() => expect(modalController.modals).toHaveLength(2));
      await vi.waitFor(() => expect(modalController.last!.presented).toBe(true));
      expect(modalController.last!.options).toMatchObject({ component: SetPincodeComponent, backdropDismiss: false });
      expect(consoleError).toHaveBeenCalledExactlyOnceWith('Setting the new password failed', expect.any(DOMException));
      // Hashing comes before any change to the record, so a failure leaves the held record without
      // pinData and the storage without an entry.
      expect(settingsService.globalSettings!.pinData).toBeUndefined();
      expect(storedRecord()).toBeNull();
      expect(fixture.componentInstance.access).toBe(false);

      modalController.last!.close({ pinCode: '5555' });
      await whenOpen();
      await expect(checkPinCode('5555', storedRecord().pinData)).resolves.toBe(true);
    });

    it('keeps the area closed, with no dialog, when the record cannot be written', async () => {
      const { modalController, settingsService, storedRecord, outlet, fixture } = await enterArea({ refuseWrites: true });
      const heldRecord = settingsService.globalSettings!;

      modalController.last!.close({ pinCode: '4444' });
      // The access flag stays false here and gives nothing to wait for. The hash showing up in the
      // held record is the signal: it is put there just before the write is tried, and it stays
      // there although the write is refused.
      await vi.waitFor(() => expect(heldRecord.pinData?.pinCode).toMatch(/^\$argon2id\$/));
      fixture.detectChanges();

      expect(heldRecord.pinData!.mail).toBe(MAIL);
      expect(storedRecord()).toBeNull();
      expect(fixture.componentInstance.access).toBe(false);
      expect(outlet()).toBeNull();
      expect(modalController.modals).toHaveLength(1);
    });
  });

  describe('checking the password', () => {
    it('opens the area at once for the right password', async () => {
      const { modalController, fixture, outlet, whenOpen } = await enterArea({ stored: { pinData: pinData(PHC) } });
      modalController.last!.close({ pinCode: 'kë 7!', logout: false });
      await whenOpen();
      expect(fixture.componentInstance.access).toBe(true);
      expect(outlet()).not.toBeNull();
      expect(modalController.modals).toHaveLength(1);
    });

    it('answers each wrong password with a fresh check dialog and nothing else, until the right one', async () => {
      const { modalController, fixture, outlet, storedRecord, whenOpen } = await enterArea({
        stored: { pinData: pinData(4821) },
      });
      const prefetch = vi.spyOn(TestBed.inject(TimetableService), 'prefetchDay');
      // Near misses of 4821: a digit short, a digit too many and a trailing space. The last would
      // pass if the input were trimmed or turned into a number before comparing.
      for (const wrong of ['482', '48210', '4821 ']) {
        // Taken before the close, because the wrong answer itself makes the gate add the next
        // dialog.
        const count = modalController.modals.length;
        modalController.last!.close({ pinCode: wrong, logout: false });
        await vi.waitFor(() => expect(modalController.modals).toHaveLength(count + 1));
        await vi.waitFor(() => expect(modalController.last!.presented).toBe(true));
        expect(modalController.last!.options.component).toBe(CheckPincodeComponent);
        expect(fixture.componentInstance.access).toBe(false);
      }
      expect(outlet()).toBeNull();

      expect(prefetch).not.toHaveBeenCalled();

      modalController.last!.close({ pinCode: '4821', logout: false });
      await whenOpen();
      expect(fixture.componentInstance.access).toBe(true);
      // The room screens' first list is asked for as the area opens, not before the password is right.
      expect(prefetch).toHaveBeenCalledExactlyOnceWith(todayFilter(new Date()));
      // The first dialog and one more after each of the three wrong passwords; the right one opens
      // none.
      expect(modalController.modals).toHaveLength(4);
      // A correct check writes nothing back, so a password stored as a plain number stays as it
      // was.
      expect(storedRecord().pinData).toEqual(pinData(4821));
    });

    // Neither result reaches the password check: an empty text is ruled out first, and a missing
    // record has no fields to read. No new dialog follows, unlike after a wrong password.
    it.each([
      ['an empty password', { pinCode: '', logout: false }],
      ['no record', undefined],
    ])('does nothing for %s', async (_case, result) => {
      const { modalController, fixture, authService } = await enterArea({ stored: { pinData: pinData('1234') } });
      modalController.last!.close(result);
      // Nothing is expected to change, so there is no condition to poll for; the flush gives an
      // unwanted dialog or sign-out the time to show up.
      await flushPromises();
      fixture.detectChanges();
      expect(modalController.modals).toHaveLength(1);
      expect(fixture.componentInstance.access).toBe(false);
      expect(authService.signOut).not.toHaveBeenCalled();
    });
  });

  describe('"Logout" in the check dialog', () => {
    // Signing out waits for the write to answer but does not look at the answer, so both outcomes
    // must lead to it.
    it.each([
      ['stored', false],
      ['refused', true],
    ])('resets the password record, keeps the other settings and signs out once the write is %s', async (_case, refuseWrites) => {
      const { modalController, settingsService, storedRecord, authService, fixture, platform } = await enterArea({
        stored: { roomName: 'Blue', roomCapacity: 6, pinData: pinData(PHC) },
      });
      platform.localStorage.refuseWrites = refuseWrites;
      modalController.last!.close({ pinCode: null, logout: true });
      await vi.waitFor(() => expect(authService.signOut).toHaveBeenCalledOnce());

      // The held record is reset before the write, so it is cleared even when storage refuses.
      expect(settingsService.globalSettings!.pinData).toEqual({ pinCode: null, mail: null });
      // After a refused write, storage still holds the seeded record with its old password. After
      // a successful one it also carries showReservationButton, which the seeded record lacks and
      // the gate does not set itself.
      expect(storedRecord()).toEqual(
        refuseWrites
          ? { roomName: 'Blue', roomCapacity: 6, pinData: pinData(PHC) }
          : { roomName: 'Blue', roomCapacity: 6, showReservationButton: true, pinData: { pinCode: null, mail: null } },
      );
      expect(fixture.componentInstance.access).toBe(false);
      expect(modalController.modals).toHaveLength(1);
    });
  });
});
