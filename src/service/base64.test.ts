import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Base64, basicCredentials } from './base64';

/**
 * The encoder returns a string with one character per byte, so each char code is a byte value.
 */
const bytesOf = (s: string) => Array.from(Base64._utf8_encode(s), (c) => c.charCodeAt(0));

describe('Base64', () => {
  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['a\r\nb', Base64.encode('a\nb')],
    ['a\rb', 'YQ1i'],
    ['é', 'w6k='],
    ['€', '4oKs'],
    // U+1F600 as its two surrogate units, three bytes each
    ['😀', '7aC97biA'],
  ])('encode(%j) = %s', (input, expected) => {
    expect(Base64.encode(input)).toBe(expected);
  });

  it.each([
    ['a', [0x61]],
    ['é', [0xc3, 0xa9]],
    ['€', [0xe2, 0x82, 0xac]],
    // U+1F600 as its two surrogate units, three bytes each
    ['😀', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
  ])('_utf8_encode(%j) gives the bytes %j', (input, bytes) => {
    expect(bytesOf(input)).toEqual(bytes);
  });

  it('equals standard Base64 of UTF-8 for text inside the basic multilingual plane', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (raw) => {
        // Drop surrogates: only BMP text is standard UTF-8 under this conversion.
        const text = raw.replace(/[\ud800-\udfff]/g, '').replace(/\r\n/g, '\n');
        expect(Base64.encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
      }),
    );
  });
});

describe('basicCredentials', () => {
  it('joins user and password with ":" and escapes nothing', () => {
    expect(basicCredentials('anna:s', 'p:w%d')).toBe(
      'Basic ' + Buffer.from('anna:s:p:w%d').toString('base64'),
    );
    expect(basicCredentials('Aladdin', 'open sesame')).toBe('Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ==');
  });
});
