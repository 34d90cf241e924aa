import { AfterViewInit, ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, ViewChild, inject } from '@angular/core';
import { IonModal, ModalController } from '@ionic/angular';
import { QRCodeErrorCorrectionLevel } from 'qrcode';
import { AuthService } from '../../auth.service';
import { GOOGLE_LOGO, MICROSOFT_LOGO } from '../../../shared/constants/images.constant';
import { MAKER_SITE_URL } from '../../../shared/constants/settings.constant';
import { GoogleRequestComponent } from '../../../shared/modals/requests/google-request/google-request.component';
import { GoogleRequestResult } from '../../../shared/modals/requests/google-request/google-request-result.model';
import { buildMailLink } from '../../../shared/modals/requests/mail-link';
import { QrCodeService } from '../../../shared/services/qr-code.service';

const QR_SCALE = 8;

/** The choice of calendar system: Microsoft signs in, Google asks by mail, anything else shows the maker's QR card. */
@Component({
  selector: 'app-login',
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LoginComponent implements OnInit, AfterViewInit {
  private readonly authService = inject(AuthService);
  private readonly modalController = inject(ModalController);
  private readonly qrCodeService = inject(QrCodeService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @ViewChild('qrModal') qrModal?: IonModal;

  protected readonly microsoftSrc = MICROSOFT_LOGO;
  protected readonly googleSrc = GOOGLE_LOGO;
  // Drawn as an image, with the highest error correction.
  protected readonly qrCorrectionLevel: QRCodeErrorCorrectionLevel = 'H';
  protected qrCodeSrc?: string;
  // A tap on a tile whose sign-in or form is still under way does nothing: the sign-in starts
  // asynchronously and the form opens asynchronously, so a quick second tap would start another.
  private signInUnderWay = false;
  private requestFormOpen = false;

  ngOnInit(): void {
    this.drawQrCode();
  }

  ngAfterViewInit(): void {
    if (this.qrModal) {
      // The settings page's QR card shares this class, and with it the dialog's size and place.
      this.qrModal.cssClass = 'modal-qr-code';
    }
  }

  async signIn(): Promise<void> {
    if (this.signInUnderWay) {
      return;
    }
    this.signInUnderWay = true;
    try {
      await this.authService.signIn();
    } finally {
      this.signInUnderWay = false;
    }
  }

  async requestGoogle(): Promise<void> {
    if (this.requestFormOpen) {
      return;
    }
    this.requestFormOpen = true;
    let request: GoogleRequestResult | undefined;
    try {
      const modal = await this.modalController.create({
        component: GoogleRequestComponent,
        cssClass: 'modal-request',
        htmlAttributes: { 'aria-label': 'Request for Google calendar' },
      });
      await modal.present();
      ({ data: request } = await modal.onWillDismiss<GoogleRequestResult>());
    } finally {
      this.requestFormOpen = false;
    }
    if (request) {
      this.authService.openWebpage(buildMailLink(request.email, request.name));
    }
  }

  close(): void {
    void this.qrModal?.dismiss();
  }

  private drawQrCode(): void {
    this.qrCodeService
      .toDataUrl(MAKER_SITE_URL, this.qrCorrectionLevel, QR_SCALE)
      .then((src) => {
        this.qrCodeSrc = src;
        this.changeDetector.markForCheck();
      })
      .catch((error) => console.error('The QR code could not be drawn', error));
  }
}
