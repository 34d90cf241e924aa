const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/**
 * A "mailto:" link (RFC 6068) to one recipient with a subject and nothing else. Both
 * texts are percent-encoded byte by byte from UTF-8, so that a comma adds no second
 * recipient and "&", "?" or "#" start no other field; only the recipient's at signs stay.
 */
export function buildMailLink(recipient: string, subject: string): string {
  const to = recipient.split('@').map(percentEncode).join('@');
  return `mailto:${to}?subject=${percentEncode(subject)}`;
}

function percentEncode(text: string): string {
  let encoded = '';
  for (const character of text) {
    if (UNRESERVED.test(character)) {
      encoded += character;
      continue;
    }
    for (const byte of utf8.encode(character)) {
      encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return encoded;
}
