/*
 * Reads, writes and deletes one settings record under a single key, choosing the store by the
 * platform flag at each call. A store that fails during a write or a delete is reported as the
 * value false, whereas during a read its error goes through to the caller, who therefore has to
 * handle a rejection.
 */
import { Injectable, inject } from '@angular/core';
import { GLOBAL_SETTINGS_STORAGE_KEY } from '../../shared/constants/settings.constant';
import { GlobalSettings, StorageResult } from '../../shared/models/global-settings.model';
import { IS_NATIVE_PLATFORM, LOCAL_STORAGE, SECURE_STORE } from '../platform/platform.tokens';

/** Keeps the settings record as one JSON text: local storage in a browser, the secure store on a device. */
@Injectable({ providedIn: 'root' })
export class DeviceStorageService {
  private readonly isNative = inject(IS_NATIVE_PLATFORM);
  private readonly localStorage = inject(LOCAL_STORAGE);
  private readonly secureStore = inject(SECURE_STORE);

  async setIGlobalSettings(globalSettings: GlobalSettings): Promise<StorageResult<boolean>> {
    // Stands outside the try blocks, so a record that cannot be turned into JSON rejects the call
    // instead of looking like a refused write.
    const text = JSON.stringify(globalSettings);
    if (!this.isNative) {
      try {
        this.localStorage.setItem(GLOBAL_SETTINGS_STORAGE_KEY, text);
        return { value: true };
      } catch {
        // Quota exceeded: a large background does not fit.
        return { value: false };
      }
    }
    try {
      const result = await this.secureStore.set({ key: GLOBAL_SETTINGS_STORAGE_KEY, value: text });
      // Nothing but an explicit true counts as stored; a missing answer becomes false.
      return { value: result?.value === true };
    } catch {
      return { value: false };
    }
  }

  /** Fails when the store itself fails; an absent, empty or unparsable text reads as null. */
  async getIGlobalSettings(): Promise<StorageResult<unknown>> {
    let text: string | null | undefined;
    if (!this.isNative) {
      text = this.localStorage.getItem(GLOBAL_SETTINGS_STORAGE_KEY);
    } else {
      // The key is looked up first, so an absent record reads as null without asking the store for
      // a key it does not hold.
      const keys = await this.secureStore.keys();
      if (!Array.isArray(keys?.value) || !keys.value.includes(GLOBAL_SETTINGS_STORAGE_KEY)) {
        return { value: null };
      }
      text = (await this.secureStore.get({ key: GLOBAL_SETTINGS_STORAGE_KEY }))?.value;
    }
    if (!text) {
      return { value: null };
    }
    try {
      // The shape of the parsed value is not checked, which is why the result is typed unknown.
      return { value: JSON.parse(text) };
    } catch {
      return { value: null };
    }
  }

  async deleteIGlobalSettings(): Promise<StorageResult<boolean>> {
    try {
      if (!this.isNative) {
        this.localStorage.removeItem(GLOBAL_SETTINGS_STORAGE_KEY);
        // Removing an absent key is no error in local storage, so a second delete also answers
        // true.
        return { value: true };
      }
      const result = await this.secureStore.remove({ key: GLOBAL_SETTINGS_STORAGE_KEY });
      return { value: result?.value === true };
    } catch {
      return { value: false };
    }
  }
}
