/*
 * Checks the e-mail expression against a table of texts and holds it to a time limit. The table
 * runs the expression in use and the published one side by side, so a change that alters the
 * meaning shows at its row. The timing cases run the first one alone, on literals that cannot
 * match because their bracket is left open.
 */
import { EMAIL_REGEXP } from './settings.constant';

// The widely published form of the expression, whose meaning the panel keeps. It reads a backslash
// in an address literal two ways, so a long failing literal takes exponential time: run it only on
// short texts.
const PUBLISHED_EMAIL_REGEXP =
  /(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|\[(?:(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9]))\.){3}(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9])|[a-z0-9-]*[a-z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])/i;

/**
 * Begins an address literal whose last part is a tag, "a:", and leaves the bracket open. The cases
 * append escaped letters, and a closing bracket where the text should match.
 */
const ATTACK_PREFIX = 'x@[1.1.1.a:';

describe('EMAIL_REGEXP', () => {
  it.each<[string, string, boolean]>([
    ['a plain address', 'anna@example.com', true],
    ['capitals', 'ANNA@EXAMPLE.COM', true],
    ['signs in the local part and several labels', "o'hara+tag/x=y@mail.example.co.uk", true],
    ['hyphens inside labels', 'a-b@x--y-z.example', true],
    ['digits only', '1@2.3', true],
    ['a quoted local part with an escaped space', '"john\\ doe"@example.com', true],
    ['a quoted local part with an escaped quote', '"a\\"b"@example.com', true],
    ['an address among other words', 'write to anna@example.com please', true],
    ['a broken local part before a sound address', 'a..b@example.com', true],
    ['an unclosed quote before a sound address', '"john doe@example.com', true],
    ['an IPv4 literal', 'x@[192.168.0.1]', true],
    ['the highest IPv4 literal', 'x@[255.255.255.255]', true],
    ['a tagged literal', 'x@[1.1.1.IPv6:fe80--1]', true],
    ['a tag that starts with a hyphen', 'x@[1.1.1.-a:b]', true],
    ['an escaped space in a literal', 'x@[1.1.1.a:\\ ]', true],
    ['an escaped tab in a literal', 'x@[1.1.1.a:\\\t]', true],
    ['a lone backslash in a literal', 'x@[1.1.1.a:\\]', true],
    ['escaped letters in a closed literal', `${ATTACK_PREFIX}${'\\a'.repeat(28)}]`, true],
    ['nothing', '', false],
    ['no at sign', 'anna.example.com', false],
    ['one word after the at sign', 'anna@example', false],
    ['nothing before the at sign', '@example.com', false],
    ['an empty label', 'anna@example..com', false],
    ['a label that starts with a hyphen', 'anna@-example.com', false],
    ['a label that ends with a hyphen', 'anna@example-.com', false],
    ['a space in the domain', 'anna@exa mple.com', false],
    ['an unescaped space in a quoted local part', '"john doe"@example.com', false],
    ['an IPv4 part above 255', 'x@[256.1.1.1]', false],
    ['three IPv4 parts', 'x@[1.1.1]', false],
    ['an empty tagged literal', 'x@[1.1.1.a:]', false],
    ['a tag that ends with a hyphen', 'x@[1.1.1.a-:b]', false],
    ['an unescaped space in a literal', 'x@[1.1.1.a: ]', false],
    ['an escaped line feed in a literal', 'x@[1.1.1.a:\\\n]', false],
    ['a character above ASCII in a literal', 'x@[1.1.1.a:é]', false],
    ['an unclosed literal', `${ATTACK_PREFIX}${'\\a'.repeat(5)}`, false],
  ])('%s: %j gives %s, as the published expression does', (_case, text, expected) => {
    // The test() calls keep no position between them, because neither expression has the global or
    // sticky flag; with one, a row could start its search in the middle of the text.
    expect(EMAIL_REGEXP.test(text)).toBe(expected);
    expect(PUBLISHED_EMAIL_REGEXP.test(text)).toBe(expected);
  });

  // A guard against a hang: the published expression takes seconds at 28 escapes and four times longer with each escape more.
  it.each([28, 60, 121])('answers an unclosed literal of %i escaped letters in under 50 ms', (escapes) => {
    // The prefix has 11 characters and each escape adds two, so 121 escapes give 253, the longest
    // such text within the 254 that EMAIL_MAX_LENGTH allows.
    const text = `${ATTACK_PREFIX}${'\\a'.repeat(escapes)}`;
    const start = performance.now();
    expect(EMAIL_REGEXP.test(text)).toBe(false);
    expect(performance.now() - start).toBeLessThan(50);
  });
});
