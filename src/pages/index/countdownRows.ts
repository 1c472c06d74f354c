// The countdown sample's rows: each tick takes a second off every row and rewrites its text.

export interface CountdownRow {
  headImg: string;
  name: string;
  /** places still missing */
  lack: number;
  remainTimeStr: string;
  /** ms left */
  remainTime: number;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** One second later for every row; true while some row still runs. Days are dropped: hours wrap at 24. */
export function tickRows(rows: CountdownRow[]): boolean {
  for (const row of rows) {
    row.remainTime -= 1000;
    const t = row.remainTime;
    row.remainTimeStr =
      t > 0 ? `剩余${two(Math.floor(t / 3600000) % 24)}:${two(Math.floor(t / 60000) % 60)}:${two(Math.floor(t / 1000) % 60)} ` : '已结束';
  }
  return rows.some((row) => row.remainTime > 0);
}
