import { argon2Verify, argon2id } from 'hash-wasm';
import { PinData } from './global-settings.model';

// OWASP's minimum for Argon2id: 19 MiB, two passes, one lane.
const MEMORY_KIB = 19456;
const ITERATIONS = 2;
const PARALLELISM = 1;
const HASH_BYTES = 32;
const SALT_BYTES = 16;

// Bounds of what a stored text may ask for: room for stronger settings, yet a damaged or planted
// record cannot stall the panel, since one check costs at most about four standard hashes.
// The time goes with memory × passes (the lanes run one after another in WASM).
const MAX_MEMORY_KIB = 65536;
const MAX_ITERATIONS = 4;
const MAX_PARALLELISM = 4;
const MAX_WORK = 4 * MEMORY_KIB * ITERATIONS;
const MIN_SALT_BYTES = 16;
const MIN_HASH_BYTES = 16;
const MAX_HASH_BYTES = 64;

/** Longest password the dialogs accept; anything stored longer is a hash. */
const PLAIN_PIN_CODE_MAX_LENGTH = 6;

const ARGON2ID_PHC = /^\$argon2id\$v=19\$m=(\d{1,7}),t=(\d{1,3}),p=(\d{1,3})\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

/** True when the record holds a password: neither absent, null nor empty. */
export function isPinCodeSet(pinData: PinData | null | undefined): boolean {
  const pinCode = pinData?.pinCode;
  return pinCode !== undefined && pinCode !== null && pinCode !== '';
}

/** The stored form of a new password: an Argon2id PHC string with a fresh random salt. */
export async function hashPinCode(pinCode: string): Promise<string> {
  const salt = new Uint8Array(SALT_BYTES);
  globalThis.crypto.getRandomValues(salt);
  return argon2id({
    password: pinCode,
    salt,
    parallelism: PARALLELISM,
    iterations: ITERATIONS,
    memorySize: MEMORY_KIB,
    hashLength: HASH_BYTES,
    outputType: 'encoded',
  });
}

/**
 * True exactly when the typed text is the password the record holds. Short stored
 * values are passwords kept as typed by earlier versions and compare as plain text;
 * a stored text that is not a supported Argon2id PHC string never matches.
 */
export async function checkPinCode(typed: string | null | undefined, pinData: PinData | null | undefined): Promise<boolean> {
  if (!isPinCodeSet(pinData) || typeof typed !== 'string') {
    return false;
  }
  const stored = String(pinData!.pinCode);
  if (stored.length <= PLAIN_PIN_CODE_MAX_LENGTH) {
    return typed === stored;
  }
  if (!typed || !isSupportedPhc(stored)) {
    return false;
  }
  try {
    return await argon2Verify({ password: typed, hash: stored });
  } catch {
    return false;
  }
}

function isSupportedPhc(stored: string): boolean {
  const match = ARGON2ID_PHC.exec(stored);
  if (!match) {
    return false;
  }
  const [memory, iterations, parallelism] = match.slice(1, 4).map(Number);
  const saltBytes = base64Length(match[4]);
  const hashBytes = base64Length(match[5]);
  return (
    parallelism >= 1 &&
    parallelism <= MAX_PARALLELISM &&
    iterations >= 1 &&
    iterations <= MAX_ITERATIONS &&
    memory >= 8 * parallelism &&
    memory <= MAX_MEMORY_KIB &&
    memory * iterations <= MAX_WORK &&
    saltBytes >= MIN_SALT_BYTES &&
    hashBytes >= MIN_HASH_BYTES &&
    hashBytes <= MAX_HASH_BYTES
  );
}

/** Bytes held by an unpadded base64 text, or -1 when no byte string has that length. */
function base64Length(text: string): number {
  return text.length % 4 === 1 ? -1 : Math.floor((text.length * 3) / 4);
}
