/*
 * Checks the three ways on from the login page: the Microsoft sign-in, the Google request form and
 * the maker's QR card. openLoginPage renders the real template over fake services and returns
 * them, so a test can click a tile and then look at the calls the fakes recorded. Several tests
 * hold a sign-in or a form open on purpose, because the component ignores further taps until that
 * step has ended.
 */
import { TestBed } from '@angular/core/testing';
import { IonButton, IonItem, IonModal, ModalController } from '@ionic/angular';
import { FakeModalController } from '../../../../testing/fake-modal-controller';
import { MAKER_SITE_URL } from '../../../shared/constants/settings.constant';
import { GoogleRequestComponent } from '../../../shared/modals/requests/google-request/google-request.component';
import { QrCodeService } from '../../../shared/services/qr-code.service';
import { AuthService } from '../../auth.service';
import { LoginComponent } from './login.component';

const QR_IMAGE = 'data:image/png;base64,iVBORw0KGgo=';

async function openLoginPage() {
  const modalController = new FakeModalController();
  const authService = { signIn: vi.fn(), openWebpage: vi.fn() };
  const qrCodeService = { toDataUrl: vi.fn().mockResolvedValue(QR_IMAGE) };
  TestBed.configureTestingModule({
    declarations: [LoginComponent],
    imports: [IonButton, IonItem, IonModal],
    providers: [
      { provide: AuthService, useValue: authService },
      { provide: QrCodeService, useValue: qrCodeService },
    ],
  });
  // Overriding replaces the controller wherever it is provided, so the component gets the fake
  // that is returned to the test.
  TestBed.overrideProvider(ModalController, { useValue: modalController });
  const fixture = TestBed.createComponent(LoginComponent);
  fixture.detectChanges();
  // The QR image comes from a promise started in ngOnInit; waiting here lets it settle before a
  // test looks at the page.
  await fixture.whenStable();
  const page = fixture.nativeElement as HTMLElement;
  return { fixture, page, modalController, authService, qrCodeService };
}

describe('LoginComponent', () => {
  it('shows the heading and the three tiles, with literal texts', async () => {
    const { page } = await openLoginPage();
    expect(page.querySelector('h1')!.textContent).toBe('Choose your calendar system');
    const tiles = [...page.querySelectorAll('.login__tile')];
    expect(tiles).toHaveLength(3);
    expect(tiles[0].querySelector('img')!.getAttribute('src')).toBe('./assets/icon/microsoft.svg');
    expect(tiles[1].querySelector('img')!.getAttribute('src')).toBe('./assets/icon/google.svg');
    expect(tiles[2].textContent!.trim()).toBe('Add another system');
  });

  it('starts the sign-in from a tap anywhere on the Microsoft row', async () => {
    const { page, authService } = await openLoginPage();
    // The click is on the row itself and not on something inside it, so the handler has to sit on
    // the whole tile.
    (page.querySelector('.login__tile--microsoft') as HTMLElement).click();
    expect(authService.signIn).toHaveBeenCalledOnce();
  });

  it('starts one sign-in for taps close together on the Microsoft tile, and another once that one has started', async () => {
    const { page, authService } = await openLoginPage();
    let started!: () => void;
    // The promise stays open until the test calls started, which keeps the sign-in under way for
    // as long as the test needs. It is handed out once; later calls return undefined, which the
    // component can await as well.
    authService.signIn.mockReturnValueOnce(new Promise<void>((resolve) => (started = resolve)));
    const tile = page.querySelector('.login__tile--microsoft') as HTMLElement;

    tile.click();
    tile.click();
    // Lets pending promise callbacks run, so the third tap comes in a later step than the first
    // two and still finds signInUnderWay set.
    await Promise.resolve();
    tile.click();
    expect(authService.signIn).toHaveBeenCalledOnce();

    started();
    // A timer fires after the pending promise callbacks, so by then the finally block has reset
    // signInUnderWay.
    await new Promise((resolve) => setTimeout(resolve));
    // Back from an in-app browser closed by hand, the tile works again.
    tile.click();
    expect(authService.signIn).toHaveBeenCalledTimes(2);
  });

  describe('the Google tile', () => {
    it('opens the request form and hands the mail link to the system browser', async () => {
      const { page, modalController, authService } = await openLoginPage();
      (page.querySelector('.login__tile--google') as HTMLElement).click();
      // The form is created and presented in two awaited steps, so it isn't there right after the
      // click.
      await vi.waitFor(() => expect(modalController.last?.presented).toBe(true));
      expect(modalController.last!.options).toMatchObject({ component: GoogleRequestComponent, cssClass: 'modal-request' });
      // Leaving the option out is fine too, as Ionic then lets a tap on the backdrop close the
      // form; only an explicit false would prevent it.
      expect(modalController.last!.options.backdropDismiss).not.toBe(false);

      // The name holds characters with a meaning in a link: unencoded, "&" would start another
      // mail field and "#" would cut the subject off. "Q&A #1" therefore has to become
      // "Q%26A%20%231".
      modalController.last!.close({ name: 'Q&A #1', email: 'anna@example.com' });

      await vi.waitFor(() =>
        expect(authService.openWebpage).toHaveBeenCalledExactlyOnceWith('mailto:anna@example.com?subject=Q%26A%20%231'),
      );
    });

    it('opens one form for taps close together, and a new one for a tap after it has closed', async () => {
      const { page, modalController, authService } = await openLoginPage();
      const tile = page.querySelector('.login__tile--google') as HTMLElement;
      tile.click();
      tile.click();
      await vi.waitFor(() => expect(modalController.last?.presented).toBe(true));
      // This tap meets a form that is already on screen, whereas the second one came while it was
      // still being created. requestFormOpen covers both, as it is set before the first await.
      tile.click();
      await Promise.resolve();
      expect(modalController.create).toHaveBeenCalledOnce();

      modalController.last!.close({ name: 'Anna', email: 'anna@example.com' });
      // The mail link is opened after the finally block has reset requestFormOpen, so once this
      // call is seen the tile accepts taps again.
      await vi.waitFor(() => expect(authService.openWebpage).toHaveBeenCalledOnce());
      tile.click();
      tile.click();
      // Two more taps bring the total to two forms, not three, so the guard works anew for each
      // form.
      await vi.waitFor(() => expect(modalController.modals).toHaveLength(2));
      await vi.waitFor(() => expect(modalController.last?.presented).toBe(true));
      expect(modalController.create).toHaveBeenCalledTimes(2);
    });

    it('opens nothing when the form is closed by a tap outside, and offers a new form next time', async () => {
      const { fixture, modalController, authService } = await openLoginPage();
      // Called directly rather than by a click, because the test needs the promise to know when
      // the whole request has ended.
      const firstRequest = fixture.componentInstance.requestGoogle();
      await vi.waitFor(() => expect(modalController.modals).toHaveLength(1));
      // Closing by the backdrop returns no data, so the component skips the mail link.
      modalController.last!.close(undefined, 'backdrop');
      await firstRequest;
      expect(authService.openWebpage).not.toHaveBeenCalled();

      void fixture.componentInstance.requestGoogle();
      await vi.waitFor(() => expect(modalController.modals).toHaveLength(2));
      // A closed form isn't reused; the second request has to create its own, which starts out
      // empty.
      expect(modalController.modals[1]).not.toBe(modalController.modals[0]);
    });
  });

  describe('the QR card', () => {
    it('is the inline dialog whose trigger holds only the heading of "Add another system"', async () => {
      const { page, fixture } = await openLoginPage();
      // Ionic opens an inline dialog on a click on the element whose id equals the dialog's
      // trigger, so this id and the trigger checked below have to match.
      const trigger = page.querySelector('#modalQR')!;
      expect(trigger.textContent!.trim()).toBe('Add another system');
      expect(trigger.closest('.login__tile--other')).not.toBeNull();
      // The trigger lies inside the tile but isn't the tile itself, so a tap beside the heading
      // doesn't open the card.
      expect(trigger.classList.contains('login__tile')).toBe(false);

      const modal = page.querySelector('ion-modal') as HTMLElement & { trigger?: string; cssClass?: string };
      expect(modal.trigger).toBe('modalQR');
      // The template doesn't have to set this class: ngAfterViewInit does so, once the dialog has
      // been found.
      expect(modal.cssClass).toBe('modal-qr-code');
      // Were the view query to find nothing, the class would not be set and close would silently
      // do nothing.
      expect(fixture.componentInstance.qrModal).toBeDefined();
    });

    it("draws the maker's site as an image with error correction H at scale 8", async () => {
      const { qrCodeService } = await openLoginPage();
      // The image is drawn once, when the page starts, and not each time the card is opened.
      expect(qrCodeService.toDataUrl).toHaveBeenCalledExactlyOnceWith(MAKER_SITE_URL, 'H', 8);
    });

    it('closes the dialog on "Cancel", returning nothing', async () => {
      const { page, fixture } = await openLoginPage();
      const modal = page.querySelector('ion-modal') as HTMLElement & { dismiss?: () => Promise<boolean> };
      // Replaced on the element itself, since Ionic's Angular wrapper passes the component's
      // dismiss call on to it.
      modal.dismiss = vi.fn().mockResolvedValue(true);
      fixture.componentInstance.close();
      // No arguments means that neither data nor a role is passed on.
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith();
    });
  });
});
