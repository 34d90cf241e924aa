import { Injectable } from '@angular/core';
import { QRCodeErrorCorrectionLevel, toDataURL } from 'qrcode';

/** Draws a text as a QR code image: black modules on white, with the standard quiet zone. */
@Injectable({ providedIn: 'root' })
export class QrCodeService {
  /** A PNG data URL; `scale` is the number of pixels per module. */
  toDataUrl(text: string, errorCorrectionLevel: QRCodeErrorCorrectionLevel, scale: number): Promise<string> {
    return toDataURL(text, {
      errorCorrectionLevel,
      scale,
      margin: 4,
      color: { dark: '#000000ff', light: '#ffffffff' },
    });
  }
}
