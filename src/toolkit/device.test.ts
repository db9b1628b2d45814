/*
 * Checks the phone decision for window sizes in both orientations and on either side of the limit,
 * with the native flag off and on. The flag is module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isPhone, setNativePhone } from './device';

function windowSize(width: number, height: number): void {
  // Configurable, so that the next row can define it again.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

afterEach(() => setNativePhone(false));

describe('isPhone', () => {
  it.each([
    [390, 844, false, true],
    [844, 390, false, true],
    [599, 1000, false, true],
    [600, 1000, false, false],
    [820, 1180, false, false],
    [820, 1180, true, true],
  ])('%i x %i (native phone %s) is a phone: %s', (width, height, native, phone) => {
    windowSize(width, height);
    setNativePhone(native);
    expect(isPhone()).toBe(phone);
  });
});
