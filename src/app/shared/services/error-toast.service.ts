import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

/** How long a failure toast stays; the UI kit's own default keeps it, over the status band, for good. */
export const ERROR_TOAST_DURATION_MS = 3000;

/** The one maker of the panel's failure toasts: red, a short English header, gone by itself. */
@Injectable({ providedIn: 'root' })
export class ErrorToastService {
  private readonly toastController = inject(ToastController);

  /** Shows a red toast with the given header; it goes away by itself after three seconds. */
  async show(header: string): Promise<void> {
    const toast = await this.toastController.create({ header, color: 'danger', duration: ERROR_TOAST_DURATION_MS });
    await toast.present();
  }
}
