// Calendar days in the configured time zone, written YYYY-MM-DD so that text order is day order.

export type DayOf = (ms: number) => string;

export function dayOfZone(timeZone: string): DayOf {
  const f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
  return (ms) => f.format(ms);
}

export function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}
