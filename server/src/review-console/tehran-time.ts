import { isValidJalaaliDate, toGregorian } from 'jalaali-js';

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

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: consoleTimeZone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The named parts of a time as the format writes them. */
function partsOf(format: Intl.DateTimeFormat, epochMs: number) {
  const parts = format.formatToParts(epochMs);
  return (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
}

const solarFormat = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: consoleTimeZone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "1403/12/11 11:30": the Solar Hijri date and time in Tehran, as every date of the console. */
export function tehranSolarStamp(epochMs: number): string {
  const part = partsOf(solarFormat, epochMs);
  return `${part('year')}/${part('month')}/${part('day')} ${part('hour')}:${part('minute')}`;
}

/** The Solar Hijri day in Tehran, YYYY/MM/DD. */
export function tehranSolarDay(epochMs: number): string {
  return tehranSolarStamp(epochMs).slice(0, 10);
}

/** A Solar Hijri day (YYYY/MM/DD, "-" also taken) as its Gregorian YYYY-MM-DD; null for no such day. */
export function solarToGregorianDay(day: string): string | null {
  const match = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(day);
  if (!match) return null;
  const [jy, jm, jd] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isValidJalaaliDate(jy, jm, jd)) return null;
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  return `${gy}-${String(gm).padStart(2, '0')}-${String(gd).padStart(2, '0')}`;
}

/** Today's date in Tehran, YYYY-MM-DD. */
export function tehranDay(epochMs: number): string {
  const part = partsOf(dayFormat, epochMs);
  return `${part('year')}-${part('month')}-${part('day')}`;
}
