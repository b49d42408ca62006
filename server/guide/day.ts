// Calendar days in the configured time zone, written YYYY-MM-DD so that text order is day order.

export type DayOf = (ms: number) => string;

const MINUTE = 60_000;

export function dayOfZone(timeZone: string): DayOf {
  const f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
  // Every zone's days begin on a whole minute, so the day of a minute is that of each of its
  // milliseconds; formatting is costly next to a lookup, and a batch's events crowd into few minutes.
  const byMinute = new Map<number, string>();
  return (ms) => {
    const minute = Math.floor(ms / MINUTE);
    let day = byMinute.get(minute);
    if (day === undefined) {
      if (byMinute.size >= 4096) byMinute.clear();
      day = f.format(ms);
      byMinute.set(minute, day);
    }
    return day;
  };
}

export function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}
