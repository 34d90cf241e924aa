import type { ToastOptions } from '@ionic/core';

/** Stands in for Ionic's ToastController: records the options of every toast presented. */
export class FakeToastController {
  readonly shown: ToastOptions[] = [];

  readonly create = vi.fn(async (options: ToastOptions) => ({
    present: vi.fn(async () => void this.shown.push(options)),
  }));
}
