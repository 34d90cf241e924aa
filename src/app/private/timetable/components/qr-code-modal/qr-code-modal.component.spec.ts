/*
 * Renders the QR dialog with a stubbed drawing service and a fake modal controller, then checks
 * what the user would see and what the fakes were called with. The tests share no fixture:
 * openDialog builds a new one per call, hands in the title and address as inputs, and returns the
 * rendered element with both fakes.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FakeModalController } from '../../../../../testing/fake-modal-controller';
import { QrCodeService } from '../../../../shared/services/qr-code.service';
import { QrCodeModalComponent } from './qr-code-modal.component';

const QR_IMAGE = 'data:image/png;base64,iVBORw0KGgo=';
const HEADER = 'Scan QR to open URL with form of translation';
const URL = 'https://example.org/lang/form?x=1&y=2';

async function openDialog(lang = 'en') {
  const modalController = new FakeModalController();
  const qrCodeService = { toDataUrl: vi.fn().mockResolvedValue(QR_IMAGE) };
  TestBed.configureTestingModule({
    declarations: [QrCodeModalComponent],
    imports: [TranslatePipe],
    providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: QrCodeService, useValue: qrCodeService }],
  });
  // Has to come before the first TestBed.inject, which builds the test module and closes it to
  // further overrides.
  TestBed.overrideProvider(ModalController, { useValue: modalController });
  const translate = TestBed.inject(TranslateService);
  // The English texts are themselves the translation keys. No English dictionary is set, so under
  // 'en' the keys appear unchanged.
  translate.setTranslation('ru', { [HEADER]: 'Отсканируйте QR-код', Cancel: 'Отмена' });
  await firstValueFrom(translate.use(lang));

  const fixture = TestBed.createComponent(QrCodeModalComponent);
  // The opener's componentProps arrive as inputs.
  fixture.componentRef.setInput('header', HEADER);
  fixture.componentRef.setInput('url', URL);
  fixture.detectChanges();
  // The image source is set in a promise callback after the first render. Waiting for that promise
  // and rendering once more puts it into the img element.
  await fixture.whenStable();
  fixture.detectChanges();
  const dialog = fixture.nativeElement as HTMLElement;
  return { fixture, dialog, modalController, qrCodeService };
}

describe('QrCodeModalComponent', () => {
  it('draws the given address with error correction H at six pixels per module', async () => {
    const { dialog, qrCodeService } = await openDialog();
    expect(qrCodeService.toDataUrl).toHaveBeenCalledExactlyOnceWith(URL, 'H', 6);
    expect(dialog.querySelector('img')!.getAttribute('src')).toBe(QR_IMAGE);
  });

  it.each([
    ['en', HEADER, 'Cancel'],
    ['ru', 'Отсканируйте QR-код', 'Отмена'],
  ])('shows the title and "Cancel" translated (%s)', async (lang, title, cancel) => {
    const { dialog } = await openDialog(lang);
    expect(dialog.querySelector('.qr-modal__title')!.textContent!.trim()).toBe(title);
    expect(dialog.querySelector('.qr-modal__cancel')!.textContent!.trim()).toBe(cancel);
  });

  it('dismisses itself without a result on "Cancel"', async () => {
    const { dialog, modalController } = await openDialog();
    (dialog.querySelector('.qr-modal__cancel') as HTMLElement).click();
    // The empty argument list is the point: passing data to dismiss would fail here.
    expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});
