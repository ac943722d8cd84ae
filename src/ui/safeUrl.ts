// A plain rule with no platform imports, so that pure modules (and Node tools) can use it.
// Links that come from outside the app (scraped pages, archive link files) may only be web
// pages: a scheme of http or https, a host, and no white space or control characters inside.
const SAFE_EXTERNAL = /^https?:\/\/[^\s/?#\\@]+(?:[/?#]\S*)?$/i;
// Control characters, and the invisible ones that can make a link read as another address.
const HIDDEN_CHARACTER =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff]/;

export function isSafeExternalUrl(url: string): boolean {
  const address = url.trim();
  return SAFE_EXTERNAL.test(address) && !HIDDEN_CHARACTER.test(address);
}
