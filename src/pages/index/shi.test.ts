/*
 * Checks the countdown at two levels: the mounted screen, with time moved on by `advance`, and
 * `tickRows` called directly on hand-made rows. The screen tests cover the text per second and the
 * timer's end at unload. The direct ones cover the formatting and the return value that tells
 * whether any row still runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../../test/mountScreen';
import { tickRows, type CountdownRow } from './countdownRows';

const times = (root: HTMLElement) => [...root.querySelectorAll('.shi-time')].map((el) => el.textContent);

describe('the countdown sample', () => {
  it('counts both rows down each second: 剩余 with its trailing space, then 已结束 on the 30th tick', async () => {
    const s = await mountScreen('pages/index/shi');
    expect(times(s.top())).toEqual(['10:00:00', '10:00:00']);
    expect(s.text()).toContain('还差1人');
    await s.advance(1000);
    const [first, second] = times(s.top());
    expect(first).toBe('剩余00:00:29 ');
    // 124534354353354 ms: days are dropped, the hours wrap at 24
    expect(second).toBe('剩余20:12:33 ');
    // 1 + 28 ticks have now passed, so the first row shows its last running second.
    await s.advance(28000);
    expect(times(s.top())[0]).toBe('剩余00:00:01 ');
    await s.advance(1000);
    expect(times(s.top())[0]).toBe('已结束');
    // One tick past the end must leave the ended text as it is.
    await s.advance(1000);
    expect(times(s.top())[0]).toBe('已结束');
  });

  it('stops at unload', async () => {
    const s = await mountScreen('pages/index/shi', { below: ['pages/index/index'] });
    // Without this check, the later count of 0 would also pass if no timer had ever started.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await s.nav.back();
    await s.flush();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the head as a grey place, no broken picture', async () => {
    const s = await mountScreen('pages/index/shi');
    expect(s.top().querySelectorAll('.shi-row img')).toHaveLength(0);
    expect(s.top().querySelectorAll('.shi-head')).toHaveLength(2);
    expect(s.findByText('去拼团')).toHaveLength(2);
  });
});

describe('tickRows', () => {
  const row = (remainTime: number): CountdownRow => ({ headImg: '', name: '', lack: 1, remainTimeStr: '', remainTime });

  // The second is taken off before formatting: 2000 leaves 1000 and reads 00:00:01, while 1000
  // leaves nothing and has ended.
  it.each<[number, string]>([
    [2000, '剩余00:00:01 '],
    [3600000 + 61000 + 1000, '剩余01:01:01 '],
    // a whole day and an hour show as one hour
    [25 * 3600000 + 1000, '剩余01:00:00 '],
    [1000, '已结束'],
    [500, '已结束'],
  ])('%i ms before the tick reads %j', (ms, text) => {
    const rows = [row(ms)];
    // The row is changed in place, so the result is read from the same array.
    tickRows(rows);
    expect(rows[0].remainTimeStr).toBe(text);
  });

  it('runs while some row runs, and stops once every row has ended', () => {
    // After two ticks the first row has ended but the second still has 1000 ms, hence `true`; the
    // third tick ends both.
    const rows = [row(2000), row(3000)];
    expect(tickRows(rows)).toBe(true);
    expect(tickRows(rows)).toBe(true);
    expect(tickRows(rows)).toBe(false);
    expect(rows.map((r) => r.remainTimeStr)).toEqual(['已结束', '已结束']);
  });
});
