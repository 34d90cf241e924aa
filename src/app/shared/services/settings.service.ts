import { Injectable, inject } from '@angular/core';
import { AsyncSubject, BehaviorSubject, Observable, from, map, tap } from 'rxjs';
import { DeviceStorageService } from '../../core/services/device-storage.service';
import { GlobalSettings, StorageResult } from '../models/global-settings.model';

/** Owns the panel's one settings record for the life of the process. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly deviceStorage = inject(DeviceStorageService);
  private readonly readySubject = new AsyncSubject<void>();
  private readonly globalSettingsSubject = new BehaviorSubject<GlobalSettings | null>(null);

  /** Fires once, when the first record is out; replayed to late subscribers. */
  readonly isReady$: Observable<void> = this.readySubject.asObservable();
  readonly globalSettings$: Observable<GlobalSettings | null> = this.globalSettingsSubject.asObservable();

  constructor() {
    void this.initData();
  }

  /** The held record itself, not a copy: a change to it is seen by every reader. */
  get globalSettings(): GlobalSettings | null {
    return this.globalSettingsSubject.value;
  }

  /** Writes the record whole; on success it becomes the held record and is emitted before the result arrives. */
  setIGlobalSettings(globalSettings: GlobalSettings): Observable<StorageResult<boolean>> {
    return from(this.deviceStorage.setIGlobalSettings(globalSettings)).pipe(
      tap((result) => {
        if (result.value === true) {
          this.globalSettingsSubject.next(globalSettings);
        }
      }),
    );
  }

  async initData(): Promise<void> {
    let record: GlobalSettings = {};
    try {
      const { value } = await this.deviceStorage.getIGlobalSettings();
      if (isPlainObject(value)) {
        record = value as GlobalSettings;
      }
    } catch (error) {
      console.error('Settings could not be read', error);
    }
    // In memory only: the stored text keeps its absent field until the next save.
    if (!('showReservationButton' in record)) {
      record.showReservationButton = true;
    }
    this.globalSettingsSubject.next(record);
    this.readySubject.next();
    this.readySubject.complete();
  }

  reload$(): Observable<void> {
    return from(this.initData()).pipe(map(() => undefined));
  }
}

function isPlainObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
