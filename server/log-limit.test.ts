import { describe, expect, it } from 'vitest';
import { LogLimit } from './log-limit';

describe('the log limit', () => {
  it('writes a few lines of a kind a minute, and says with the next one how many it left out', () => {
    let now = 0;
    const limit = new LogLimit(3, () => now);
    const written: { kind: string; left?: number }[] = [];
    const line = (kind: string) => limit.write(kind, (extra) => written.push({ kind, ...extra }));
    for (let i = 0; i < 10; i++) line('timed out');
    line('malformed request');
    now = 60_000;
    line('timed out');
    expect(written).toEqual([
      { kind: 'timed out' },
      { kind: 'timed out' },
      { kind: 'timed out' },
      { kind: 'malformed request' },
      { kind: 'timed out', left: 7 },
    ]);
  });
});
