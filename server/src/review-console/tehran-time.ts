// Managers work in Iran's time, whatever the server's zone.
export const consoleTimeZone = 'Asia/Tehran';

const offsetFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: consoleTimeZone,
  timeZoneName: 'longOffset',
});

/** Minutes Tehran is ahead of UTC at the instant (it has had summer time in past years). */
function offsetMinutes(epochMs: number): number {
  const name = offsetFormat.formatToParts(epochMs).find((part) => part.type === 'timeZoneName')?.value ?? '';
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name);
  if (!match) return 0;
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
}

/** The instant a calendar day (YYYY-MM-DD, Gregorian) starts in Tehran; null for no such day. */
export function tehranDayStart(day: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const utcMidnight = Date.UTC(year, month, date);
  const back = new Date(utcMidnight);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month || back.getUTCDate() !== date)
    return null;
  return utcMidnight - offsetMinutes(utcMidnight - 3.5 * 3600_000) * 60_000;
}

const stampFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: consoleTimeZone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "2025-03-01 11:30" in Tehran: sortable, for files that spreadsheets read. */
export function tehranStamp(epochMs: number): string {
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    stampFormat.formatToParts(epochMs).find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}

/** Today's date in Tehran, YYYY-MM-DD. */
export function tehranDay(epochMs: number): string {
  return tehranStamp(epochMs).slice(0, 10);
}
