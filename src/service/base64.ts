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
};

/** The value of the sign-in request's Authorization header. Nothing in the name or password is escaped. */
export function basicCredentials(user: string, password: string): string {
  return 'Basic ' + Base64.encode(user + ':' + password);
}
