/** What a password dialog is dismissed with; the opener decides what the password means. */
export interface PincodeModalResult {
  /** The typed password; null after "Logout" or "Cancel". */
  pinCode: string | null;
  /** Check dialog only: true when the user chose "Logout". */
  logout?: boolean;
}
