/*
 * Checks how administrator passwords are hashed, recognised as set and compared with typed text.
 * Fixed PHC texts feed `checkPinCode` directly, and altered copies of them show which stored
 * records it refuses. A second table makes real hashes at chosen costs, so that a refusal there
 * comes from the cost bounds and not from a wrong hash. The `hashPinCode` tests watch the random
 * source to tie each stored salt to the bytes drawn for it, then pass the results back through
 * `checkPinCode`.
 */
import { argon2id } from 'hash-wasm';
import { PinData } from './global-settings.model';
import { checkPinCode, hashPinCode, isPinCodeSet } from './pin-code';

// Made once with the production parameters for the password "kë 7!".
const SALT = 'qIuqTb+VVNjIL5FmDEkU0Q';
const HASH = 'MEShfEZmicbP4Sl303tUEBGyoui1Y3zrtyYpwnwnG/M';
/**
 * The fields are function, version, costs, salt and hash. Unpadded base64 of 22 characters holds
 * the 16 salt bytes, and 43 characters hold the 32 hash bytes.
 */
const PHC = `$argon2id$v=19$m=19456,t=2,p=1$${SALT}$${HASH}`;
// The same salt and password under Argon2i: a sound hash, but not the function the panel writes.
const ARGON2I_PHC = '$argon2i$v=19$m=19456,t=2,p=1$qIuqTb+VVNjIL5FmDEkU0Q$UWkjdDA/cGm9pLqSU2Dt5ja/+t+E33SrQi8CRNNNMmc';

/**
 * The cast lets a test build a record whose `pinCode` is undefined, which the type itself does not
 * allow.
 */
const record = (pinCode: PinData['pinCode'] | undefined): PinData => ({ pinCode, mail: 'room@example.com' }) as PinData;

/**
 * PHC strings carry base64 without padding, so the trailing "=" signs are cut before comparing.
 */
function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replace(/=+$/, '');
}

describe('checkPinCode', () => {
  // Stored values of up to six characters compare as plain text, numbers by their digits; longer
  // ones must be a supported PHC string. That is why "not a hash at all" fails even when typed
  // alike. A hash cut to 41 characters fails because 41 leaves a remainder of 1 when divided by 4,
  // a length no byte string encodes to.
  it.each<[string, PinData | null | undefined, string | null, boolean]>([
    ['a PHC text and its password', record(PHC), 'kë 7!', true],
    ['a PHC text and the password short of a character', record(PHC), 'kë 7', false],
    ['a PHC text and the password without its accent', record(PHC), 'ke 7!', false],
    ['a PHC text and nothing typed', record(PHC), '', false],
    ['four plain characters, typed alike', record('4a2B'), '4a2B', true],
    ['four plain characters, the first three typed', record('4a2B'), '4a2', false],
    ['four plain characters and a fifth behind them', record('4a2B'), '4a2B9', false],
    ['four plain characters and a trailing space', record('4a2B'), '4a2B ', false],
    ['four plain characters in another letter case', record('4a2B'), '4A2b', false],
    ['six plain characters with spaces and signs', record(' é?& 1'), ' é?& 1', true],
    ['a stored number and its digits', record(4821), '4821', true],
    ['a stored number and other digits', record(4821), '04821', false],
    ['a stored zero', record(0), '0', true],
    ['an empty stored text and nothing typed', record(''), '', false],
    ['an empty stored text and a password', record(''), '1234', false],
    ['a null password', record(null), 'null', false],
    ['a record without a password', record(undefined), '1234', false],
    ['no record', undefined, '1234', false],
    ['a null record', null, '1234', false],
    ['a null typed text against plain characters', record('1234'), null, false],
    ['a PHC text without its hash', record(`$argon2id$v=19$m=19456,t=2,p=1$${SALT}`), 'kë 7!', false],
    ['a PHC text with a character outside base64', record(PHC.replace('MES', 'M!S')), 'kë 7!', false],
    ['a PHC text of impossible hash length', record(PHC.replace(HASH, HASH.slice(0, 41))), 'kë 7!', false],
    ['a text that is no PHC string', record('not a hash at all'), 'not a hash at all', false],
    ['an Argon2i PHC text', record(ARGON2I_PHC), 'kë 7!', false],
    ['a scrypt identifier', record(`$scrypt$ln=16,r=8,p=1$${SALT}$${HASH}`), 'kë 7!', false],
    ['an older Argon2 version', record(PHC.replace('v=19', 'v=16')), 'kë 7!', false],
    ['parameters in another order', record(PHC.replace('m=19456,t=2', 't=2,m=19456')), 'kë 7!', false],
    ['a memory cost beyond the bound', record(PHC.replace('m=19456', 'm=4194304')), 'kë 7!', false],
    ['a memory cost below eight blocks per lane', record(PHC.replace('m=19456', 'm=4')), 'kë 7!', false],
    ['no passes', record(PHC.replace('t=2', 't=0')), 'kë 7!', false],
    ['too many passes', record(PHC.replace('t=2', 't=500')), 'kë 7!', false],
    ['no lanes', record(PHC.replace('p=1', 'p=0')), 'kë 7!', false],
    ['a salt of eight bytes', record(PHC.replace(SALT, 'qIuqTb+VVNg')), 'kë 7!', false],
  ])('%s gives %s', async (_case, pinData, typed, expected) => {
    // `resolves` matters here: a malformed record has to give false, not a rejection.
    await expect(checkPinCode(typed, pinData)).resolves.toBe(expected);
  });
});

describe('checkPinCode at the cost bounds', () => {
  /** A sound Argon2id text of the password at the given cost, as a stronger or planted record would hold. */
  const phcAt = (memorySize: number, iterations: number, parallelism: number) =>
    argon2id({
      password: 'kë 7!',
      salt: new Uint8Array(16).fill(7),
      memorySize,
      iterations,
      parallelism,
      hashLength: 32,
      outputType: 'encoded',
    });

  // Memory times passes may reach 4 × 19456 × 2 = 155648. 38912 × 4 meets that exactly and passes;
  // 38916 × 4 = 155664 does not. The rows with five passes or five lanes stay small in memory and
  // work, so each breaks just the one limit it names.
  it.each<[string, number, number, number, boolean]>([
    ['the least memory there is', 8, 1, 1, true],
    ['the most memory, at two passes and four lanes', 65536, 2, 4, true],
    ['the most passes, at the memory that keeps four standard hashes', 38912, 4, 1, true],
    ['memory beyond the bound', 65540, 1, 1, false],
    ['five passes', 64, 5, 1, false],
    ['five lanes', 40, 1, 5, false],
    ['memory and passes together beyond four standard hashes', 38916, 4, 1, false],
  ])('%s (m=%i, t=%i, p=%i) matches its password: %s', async (_case, memory, iterations, parallelism, expected) => {
    const stored = await phcAt(memory, iterations, parallelism);
    // Confirms that the text really carries the requested costs, since the expected result depends
    // on them.
    expect(stored).toContain(`$m=${memory},t=${iterations},p=${parallelism}$`);
    await expect(checkPinCode('kë 7!', record(stored))).resolves.toBe(expected);
  });
});

describe('hashPinCode', () => {
  // The spies sit on the global crypto object and would otherwise reach into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('fails as a rejection, not a throw, when no secure random source answers', async () => {
    // The fake throws synchronously; `hashPinCode` is async, which turns that into a rejected
    // promise.
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(() => {
      throw new DOMException('No secure random source', 'NotSupportedError');
    });
    await expect(hashPinCode('1234')).rejects.toThrow('No secure random source');
  });

  it('stores a new Argon2id text with a fresh random salt at every set, each matching the password', async () => {
    const salts: Uint8Array[] = [];
    const crypto = globalThis.crypto;
    // Bound before the spy is installed: the fake needs the real function, and calling through
    // `crypto` would lead back into the fake.
    const getRandomValues = crypto.getRandomValues.bind(crypto);
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      const filled = getRandomValues(array as Uint8Array<ArrayBuffer>);
      // A copy keeps the salt as it was drawn, whatever happens to the array afterwards.
      salts.push(filled.slice());
      return filled as never;
    });

    const first = await hashPinCode('12 ab');
    const second = await hashPinCode('12 ab');

    expect(first).not.toBe(second);
    // Pairing by index works because each hash draws random bytes once and the two calls ran one
    // after the other.
    for (const [index, stored] of [first, second].entries()) {
      expect(stored).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
      expect(salts[index]).toHaveLength(16);
      // The text starts with "$", so splitting gives an empty first part and puts the salt at
      // index 4.
      expect(stored.split('$')[4]).toBe(toBase64(salts[index]));
      expect(stored).not.toContain('12 ab');
    }
    await expect(checkPinCode('12 ab', record(first))).resolves.toBe(true);
    await expect(checkPinCode('12 ab', record(second))).resolves.toBe(true);
    await expect(checkPinCode('12 aB', record(second))).resolves.toBe(false);
  });
});

describe('isPinCodeSet', () => {
  // The number 0 counts as a password, so the test is for absent, null or empty, not for a falsy
  // value.
  it.each<[PinData | undefined, boolean]>([
    [undefined, false],
    [record(undefined), false],
    [record(null), false],
    [record(''), false],
    [record('1'), true],
    [record(0), true],
  ])('%o gives %s', (pinData, expected) => {
    expect(isPinCodeSet(pinData)).toBe(expected);
  });
});
