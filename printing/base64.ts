// Base64 both ways without the platform: the logo raster and the Bluetooth payloads use it.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const INDEX = new Map([...ALPHABET].map((c, i) => [c, i]));

export function fromBase64(text: string): Uint8Array {
  // Padding and line breaks go first, so the length counts only characters that carry data: "AQ=="
  // leaves 2, and floor(2 * 3 / 4) gives 1 byte.
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let n = 0;
  for (let i = 0; i < clean.length; i += 4) {
    const a = INDEX.get(clean[i]) ?? 0;
    const b = INDEX.get(clean[i + 1]) ?? 0;
    const c = INDEX.get(clean[i + 2]) ?? 0;
    const d = INDEX.get(clean[i + 3]) ?? 0;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    if (n < out.length) out[n++] = (v >> 16) & 255;
    // A last group of 2 characters yields one byte and one of 3 yields two; a single leftover
    // character yields none, as out has no room for it.
    if (i + 2 < clean.length && n < out.length) out[n++] = (v >> 8) & 255;
    if (i + 3 < clean.length && n < out.length) out[n++] = v & 255;
  }
  return out;
}

export function toBase64(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Three bytes form one 24-bit number, read back as four 6-bit digits: 1, 2, 3 gives 0, 16, 8,
    // 3, which is "AQID".
    const v = (a << 16) | (b << 8) | c;
    out += ALPHABET[(v >> 18) & 63] + ALPHABET[(v >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(v >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[v & 63] : '=';
  }
  return out;
}
