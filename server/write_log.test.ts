import { describe, expect, it } from 'vitest';
import { RefusedWriteLog } from './write_log.mjs';

function logged(intervalMs = 60_000) {
  let now = 1_000_000;
  const lines: string[] = [];
  const log = new RefusedWriteLog('Rating writes', {
    intervalMs,
    log: (line) => lines.push(line),
    now: () => now,
  });
  return { log, lines, advance: (ms: number) => (now += ms) };
}

const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });

describe('refused writes', () => {
  it('logs the first refusal whole, then one line with the count per interval', () => {
    const { log, lines, advance } = logged();
    for (let i = 0; i < 30_000; i++) {
      log.refused(full);
      advance(1);
    }
    // 30 s of refusals: the first line only.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Rating writes refused: SQLITE_FULL Error: database or disk is full\n\s+at /);
    // The one 60 s after the first line writes the next.
    for (let i = 0; i <= 30_000; i++) {
      log.refused(full);
      advance(1);
    }
    expect(lines.slice(1)).toEqual([
      'Rating writes refused 60000 more times in 60 s, the last: SQLITE_FULL database or disk is full',
    ]);
    advance(59_000);
    log.refused(full);
    expect(lines).toHaveLength(2);
  });

  it.each([
    ['writes succeed again', (log: RefusedWriteLog) => log.succeeded(), ['Rating writes succeed again']],
    ['the server closes', (log: RefusedWriteLog) => log.close(), []],
  ])('logs the count not yet logged when %s', (_when, end, after) => {
    const { log, lines, advance } = logged();
    for (let i = 0; i < 5; i++) log.refused(full);
    advance(2_000);
    end(log);
    expect(lines.slice(1)).toEqual(['Rating writes refused 4 more times in 2 s', ...after]);
  });

  it('logs a new refusal after a recovery whole again', () => {
    const { log, lines } = logged();
    log.refused(full);
    log.succeeded();
    log.succeeded();
    log.refused(new Error('disk I/O error'));
    expect(lines).toHaveLength(3);
    expect(lines[1]).toBe('Rating writes succeed again');
    expect(lines[2]).toMatch(/^Rating writes refused: Error: disk I\/O error\n/);
  });
});
