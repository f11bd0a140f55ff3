import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../app-context';
import { queryText, toEnglishDigits } from '../http/read-input';
import { renderPage, managerOf } from './console-page';
import { actionTitles, exportColumns, statusTitles, texts } from './console-texts';
import { toCsv } from './csv';
import { exportRows, type ExportRow } from './export-store';
import { requireManager } from './sign-in-routes';
import {
  solarToGregorianDay,
  tehranDay,
  tehranDayStart,
  tehranSolarDay,
  tehranSolarStamp,
} from './tehran-time';

const dayMs = 24 * 3600 * 1000;
/**
 * Counts both end days, so a full leap year fits.
 */
const maxRangeDays = 366;
const defaultRangeDays = 30;

/** The range the export form offers at first: the last thirty days, today included, in Solar Hijri. */
export function exportRangeDefaults(now: number): { from: string; to: string } {
  return { from: tehranSolarDay(now - (defaultRangeDays - 1) * dayMs), to: tehranSolarDay(now) };
}

// The form's Solar Hijri day; a Gregorian one (a year after 1700) is still taken from older links.
function gregorianDay(text: string): string {
  const day = toEnglishDigits(text).trim();
  return /^1[0-6]\d\d[/-]/.test(day) ? (solarToGregorianDay(day) ?? '') : day;
}

/** [start of `from`, end of `to`) in Tehran, both days included; null when out of bounds. */
function readRange(query: unknown): { from: number; to: number; name: string } | null {
  const from = tehranDayStart(gregorianDay(queryText(query, 'from') ?? ''));
  const toStart = tehranDayStart(gregorianDay(queryText(query, 'to') ?? ''));
  if (from === null || toStart === null || toStart < from) return null;
  if (toStart - from > (maxRangeDays - 1) * dayMs) return null;
  // The day after `to` starts at its own midnight (a summer-time day is not 24 hours long).
  const to = tehranDayStart(tehranDay(toStart + dayMs + 3 * 3600_000)) ?? toStart + dayMs;
  const solar = (start: number) => tehranSolarDay(start + 3 * 3600_000).replace(/\//g, '-');
  return { from, to, name: `declarations-${solar(from)}-${solar(toStart)}.csv` };
}

function csvRow(row: ExportRow): string[] {
  return [
    row.tracking_id,
    tehranSolarStamp(row.created_at),
    row.alias,
    row.identity_id,
    row.vin,
    row.trailer_type_name,
    row.origin_city_name,
    row.destination_city_name,
    statusTitles.get(row.status) ?? String(row.status),
    row.action === null ? '' : actionTitles[row.action],
    row.decided_at === null ? '' : tehranSolarStamp(row.decided_at),
    row.username ?? '',
    row.note ?? '',
  ];
}

export function registerExportRoute(scope: FastifyInstance, ctx: AppContext): void {
  scope.get('/export.csv', { preHandler: requireManager }, async (request, reply) => {
    const { reviewer } = managerOf(request);
    const range = readRange(request.query);
    if (range === null) {
      return renderPage(
        reply,
        'error',
        { title: texts.badRequestTitle, message: texts.exportRangeInvalid },
        400,
      );
    }
    const rows = await exportRows(ctx.db, reviewer.companyId, range.from, range.to);
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${range.name}"`)
      .send(toCsv(exportColumns, rows.map(csvRow)));
  });
}
