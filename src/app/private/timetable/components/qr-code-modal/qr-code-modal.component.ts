/*
 * Draws the QR code of a given address in a dialog and lets the user close it. The drawing is
 * asynchronous, so the dialog opens without an image and gets it when the service's promise
 * resolves.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { QRCodeErrorCorrectionLevel } from 'qrcode';
import { QrCodeService } from '../../../../shared/services/qr-code.service';

const QR_CORRECTION_LEVEL: QRCodeErrorCorrectionLevel = 'H';
const QR_SCALE = 6;

/** A title, the QR code of an address and "Cancel"; it returns nothing. */
@Component({
  selector: 'app-qr-code-modal',
  templateUrl: './qr-code-modal.component.html',
  styleUrl: './qr-code-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class QrCodeModalComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly qrCodeService = inject(QrCodeService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input() header = '';
  @Input() url = '';

  /**
   * Stays undefined until the drawing succeeds, and for good if it fails.
   */
  protected qrCodeSrc?: string;

  ngOnInit(): void {
    // Inputs are already set at this point. The code is drawn once, so a later change of url does
    // not redraw it.
    this.drawQrCode();
  }

  close(): void {
    void this.modalController.dismiss();
  }

  private drawQrCode(): void {
    this.qrCodeService
      .toDataUrl(this.url, QR_CORRECTION_LEVEL, QR_SCALE)
      .then((src) => {
        this.qrCodeSrc = src;
        this.changeDetector.markForCheck();
      })
      .catch((error) => console.error('The QR code could not be drawn', error));
  }
}
