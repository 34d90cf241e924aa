/*
 * Pins down the exact text of the links `buildMailLink` makes, then parses one as a URL to confirm
 * how a reader would split it. The table covers signs kept, signs escaped and text outside ASCII.
 */
import { buildMailLink } from './mail-link';

describe('buildMailLink', () => {
  // Escapes follow the UTF-8 bytes: "ñ" becomes the two escapes %C3%B1, and "東" becomes three. An
  // at sign stays as it is in the recipient only.
  it.each([
    ['a plain address and name', 'anna@example.com', 'Anna', 'mailto:anna@example.com?subject=Anna'],
    ['unreserved signs kept', 'a.b-c_d~e@ex-ample.co.uk', 'x.y-z_w~', 'mailto:a.b-c_d~e@ex-ample.co.uk?subject=x.y-z_w~'],
    ['signs that would start other fields', 'anna@example.com', 'A&cc=b?c#d=e', 'mailto:anna@example.com?subject=A%26cc%3Db%3Fc%23d%3De'],
    ['a percent sign and spaces', 'anna@example.com', '100% sure now', 'mailto:anna@example.com?subject=100%25%20sure%20now'],
    ['letters outside ASCII, as UTF-8', 'anna@example.com', 'Ñandú Jürgen 東京', 'mailto:anna@example.com?subject=%C3%91and%C3%BA%20J%C3%BCrgen%20%E6%9D%B1%E4%BA%AC'],
    ['signs that encodeURIComponent keeps', 'anna@example.com', "it's (a)*b!", 'mailto:anna@example.com?subject=it%27s%20%28a%29%2Ab%21'],
    ['a comma in the address', 'anna@example.com,bob@example.com', 'A', 'mailto:anna@example.com%2Cbob@example.com?subject=A'],
    ['an address among other words', 'write to anna@example.com please', 'A', 'mailto:write%20to%20anna@example.com%20please?subject=A'],
    ['header signs in the address', 'anna@example.com?cc=eve@example.com&body=x', 'A', 'mailto:anna@example.com%3Fcc%3Deve@example.com%26body%3Dx?subject=A'],
    ['a name of spaces', 'anna@example.com', '   ', 'mailto:anna@example.com?subject=%20%20%20'],
  ])('encodes %s', (_case, email, name, link) => {
    expect(buildMailLink(email, name)).toBe(link);
  });

  it('carries the subject as its one header field and no body', () => {
    const url = new URL(buildMailLink('anna@example.com', 'Q&A ?body=x #1'));
    expect(url.protocol).toBe('mailto:');
    // A single entry shows that the "&", "?" and "=" inside the subject did not split it, and that
    // decoding restores the text.
    expect([...url.searchParams.entries()]).toEqual([['subject', 'Q&A ?body=x #1']]);
    expect(url.hash).toBe('');
    expect(decodeURIComponent(url.pathname)).toBe('anna@example.com');
  });
});
