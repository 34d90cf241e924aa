import type { ModalOptions, OverlayEventDetail } from '@ionic/core';

/** One dialog the code under test created; `close` acts for the user. */
export class FakeModal {
  private resolveDismissal!: (detail: OverlayEventDetail) => void;
  private readonly dismissal = new Promise<OverlayEventDetail>((resolve) => (this.resolveDismissal = resolve));
  presented = false;
  closed = false;

  constructor(readonly options: ModalOptions) {}

  readonly present = vi.fn(async () => {
    this.presented = true;
  });
  readonly dismiss = vi.fn(async (data?: unknown, role?: string) => {
    this.close(data, role);
    return true;
  });

  onWillDismiss<T>(): Promise<OverlayEventDetail<T>> {
    return this.dismissal as Promise<OverlayEventDetail<T>>;
  }
  onDidDismiss<T>(): Promise<OverlayEventDetail<T>> {
    return this.dismissal as Promise<OverlayEventDetail<T>>;
  }

  /** Dismisses the dialog as the framework does: without data for a tap on the backdrop. */
  close(data?: unknown, role?: string): void {
    this.closed = true;
    this.resolveDismissal({ data, role });
  }
}

/** Stands in for Ionic's ModalController: records every dialog created and every self-dismissal. */
export class FakeModalController {
  readonly modals: FakeModal[] = [];

  readonly create = vi.fn(async (options: ModalOptions) => {
    const modal = new FakeModal(options);
    this.modals.push(modal);
    return modal;
  });
  /** What a dialog calls to close itself with its result. */
  readonly dismiss = vi.fn(async (data?: unknown, role?: string) => {
    this.modals.filter((modal) => !modal.closed).at(-1)?.close(data, role);
    return true;
  });

  get last(): FakeModal | undefined {
    return this.modals.at(-1);
  }
}
