/**
 * The number a stored key of the check dialog holds: none when the key is absent or empty, and 0
 * for any other text that is not a whole number in decimal digits, so that a damaged key neither
 * turns the count into NaN, which no lock compares with, nor stays damaged after the next "OK".
 */
export function readStoredWholeNumber(text: string | null): number | undefined {
  if (!text) {
    return undefined;
  }
  const value = /^\d+$/.test(text) ? Number(text) : 0;
  return Number.isSafeInteger(value) ? value : 0;
}
