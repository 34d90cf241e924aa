/** The administrator password record; both fields are null after a reset. */
export interface PinData {
  pinCode: string | number | null;
  mail: string | null;
}

/** The one settings record of the panel, stored whole under "globalSettings". */
export interface GlobalSettings {
  roomName?: string;
  meetingSubject?: string;
  showMeetingSubject?: boolean;
  showReservationButton?: boolean | null;
  roomCapacity?: number | string | null;
  language?: string;
  background?: string;
  backgroundFileName?: string;
  backgroundFileMimeType?: string;
  pinData?: PinData;
}

/** What every device-storage operation completes with. */
export interface StorageResult<T = unknown> {
  value: T;
}
