import { describe, expect, it } from 'vitest';
import { isPhone } from './device';

function windowSize(width: number, height: number): void {
  // Configurable, so that the next row can define it again.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

describe('isPhone', () => {
  it.each([
    [390, 844, true],
    [844, 390, true],
    [320, 568, true],
    [599, 1000, true],
    [600, 1000, false],
    [820, 1180, false],
    [1180, 820, false],
  ])('%i x %i is a phone: %s', (width, height, phone) => {
    windowSize(width, height);
    expect(isPhone()).toBe(phone);
  });
});
