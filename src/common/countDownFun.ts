// The countdown text of group-buy deadlines; the caller refreshes it once a second.

const two = (n: number) => (n <= 9 ? `0${n}` : String(n));

/** `deadline`: milliseconds since the epoch. 1 d 1 h 1 min 1 s away -> "01:01:01:01"; passed -> "00:00:00". */
export function countDownFun(deadline: number): string {
  const left = deadline - Date.now();
  let days = 0;
  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  if (left > 0) {
    let s = Math.floor(left / 1000);
    days = Math.floor(s / 86400);
    s %= 86400;
    hours = Math.floor(s / 3600);
    s %= 3600;
    minutes = Math.floor(s / 60);
    seconds = s % 60;
  }
  if (days > 0) return [days, hours, minutes, seconds].map(two).join(':');
  if (hours > 0) return [hours, minutes, seconds].map(two).join(':');
  return `00:${two(minutes)}:${two(seconds)}`;
}

export default countDownFun;
