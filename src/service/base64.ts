// Base64 of the text's bytes as the server's sign-in expects them. The byte conversion is the
// historic one the server was built against: every 16-bit unit on its own, so a character outside
// the basic multilingual plane becomes two three-byte sequences (six bytes) instead of four bytes.

const KEY_STR = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';
const PAD = 64;

function charAt(index: number): string {
  return KEY_STR.charAt(index);
}

export const Base64 = {
  _keyStr: KEY_STR,

  encode(input: string): string {
    const bytes = Base64._utf8_encode(input);
    let output = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const b1 = bytes.charCodeAt(i);
      const has2 = i + 1 < bytes.length;
      const has3 = i + 2 < bytes.length;
      const b2 = has2 ? bytes.charCodeAt(i + 1) : 0;
      const b3 = has3 ? bytes.charCodeAt(i + 2) : 0;
      output += charAt(b1 >> 2);
      output += charAt(((b1 & 3) << 4) | (b2 >> 4));
      output += has2 ? charAt(((b2 & 15) << 2) | (b3 >> 6)) : charAt(PAD);
      output += has3 ? charAt(b3 & 63) : charAt(PAD);
    }
    return output;
  },

  decode(input: string): string {
    const clean = input.replace(/[^A-Za-z0-9+/=]/g, '');
    let bytes = '';
    for (let i = 0; i < clean.length; i += 4) {
      // A character missing from the last group counts as 0.
      const c = [0, 1, 2, 3].map((k) => {
        const ch = clean.charAt(i + k);
        return ch === '' ? 0 : KEY_STR.indexOf(ch);
      }) as [number, number, number, number];
      const [c1, c2, c3, c4] = c;
      bytes += String.fromCharCode(((c1 << 2) | (c2 >> 4)) & 255);
      if (c3 !== PAD) bytes += String.fromCharCode((((c2 & 15) << 4) | (c3 >> 2)) & 255);
      if (c4 !== PAD) bytes += String.fromCharCode((((c3 & 3) << 6) | c4) & 255);
    }
    return Base64._utf8_decode(bytes);
  },

  _utf8_encode(input: string): string {
    const text = input.replace(/\r\n/g, '\n');
    let bytes = '';
    for (let i = 0; i < text.length; i++) {
      const u = text.charCodeAt(i);
      if (u < 128) {
        bytes += String.fromCharCode(u);
      } else if (u < 2048) {
        bytes += String.fromCharCode(192 | (u >> 6), 128 | (u & 63));
      } else {
        bytes += String.fromCharCode(224 | (u >> 12), 128 | ((u >> 6) & 63), 128 | (u & 63));
      }
    }
    return bytes;
  },

  _utf8_decode(bytes: string): string {
    let text = '';
    let i = 0;
    // Bytes missing at the end of a sequence read as 0 (NaN from charCodeAt becomes 0 under |).
    const at = (k: number): number => bytes.charCodeAt(k) | 0;
    while (i < bytes.length) {
      const b1 = at(i);
      if (b1 < 128) {
        text += String.fromCharCode(b1);
        i += 1;
      } else if (b1 >= 192 && b1 <= 223) {
        text += String.fromCharCode(((b1 & 31) << 6) | (at(i + 1) & 63));
        i += 2;
      } else {
        text += String.fromCharCode(((b1 & 15) << 12) | ((at(i + 1) & 63) << 6) | (at(i + 2) & 63));
        i += 3;
      }
    }
    return text;
  },
};

/** The value of the sign-in request's Authorization header. Nothing in the name or password is escaped. */
export function basicCredentials(user: string, password: string): string {
  return 'Basic ' + Base64.encode(user + ':' + password);
}
