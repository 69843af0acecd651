const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time of `ms` (milliseconds since 1970) as "YYYY-MM-DD HH:MM:SS". */
export function timestampToTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The local midnight at which the day of `now` began. */
export function startOfDay(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The time label of a conversation: "HH:MM" today, "昨天HH:MM" up to 24 hours before today's midnight,
 * "MM-DD" before that. A time that is no number gives "".
 */
export function timeLabel(ms: number, now: number = Date.now()): string {
  if (!Number.isFinite(ms)) return '';
  const [date, time] = timestampToTime(ms).split(' ') as [string, string];
  const midnight = startOfDay(now);
  if (ms >= midnight) return time.slice(0, 5);
  if (ms >= midnight - DAY_MS) return `昨天${time.slice(0, 5)}`;
  return date.slice(-5);
}
