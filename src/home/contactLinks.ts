import type { AppLocalizations } from '@/i18n/ja';

/** The links the office directory hands to the system: a phone call and a pre-filled mail. */

function escapeByte(char: string): string {
  return `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
}

/**
 * Form-style query encoding: UTF-8 bytes percent-escaped, only letters, digits and "-._~"
 * left as they are, and a space written as "+".
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, escapeByte)
    .replace(/%20/g, '+');
}

// An address is the link's path: anything that could start a query or fragment is escaped.
function encodeMailPath(address: string): string {
  return encodeURIComponent(address).replace(/%40/g, '@');
}

/** "tel:" and the digits, nothing else; anything but digits is refused. */
export function telUrl(phone: string): string {
  if (!/^\d+$/.test(phone)) throw new Error(`Not a phone number: ${JSON.stringify(phone)}`);
  return `tel:${phone}`;
}

/** "mailto:" the address, then "subject" and "body" (the greeting to one office) in that order. */
export function mailtoUrl(
  mail: string,
  schoolLabel: string,
  officeLabel: string,
  t: AppLocalizations,
): string {
  const query = [
    ['subject', t.mailSubject],
    ['body', t.mailBody(schoolLabel, officeLabel)],
  ]
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('&');
  return `mailto:${encodeMailPath(mail)}?${query}`;
}
