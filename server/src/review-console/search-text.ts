// What a manager types and what a driver typed differ in letters that look alike (Arabic and
// Persian yeh and kaf), in the digits' script, and in spaces and zero-width non-joiners. Both
// sides of a search are folded by this one table: in code for the query, in SQL for the column.
const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
const arabicDigits = '٠١٢٣٤٥٦٧٨٩';

const folds: readonly (readonly [string, string])[] = [
  ['ي', 'ی'],
  ['ى', 'ی'],
  ['ك', 'ک'],
  ...[...persianDigits].map((digit, value) => [digit, String(value)] as const),
  ...[...arabicDigits].map((digit, value) => [digit, String(value)] as const),
  [' ', ''],
  ['\u200c', ''],
];

/** The query as it is compared. */
export function foldSearchText(text: string): string {
  return folds.reduce((folded, [from, to]) => folded.split(from).join(to), text);
}

/**
 * The same fold as an SQL expression over a column (REPLACE, on SQLite and PostgreSQL alike).
 * Only the table's own constant letters are written into it, never input.
 */
export function foldedColumn(column: string): string {
  return folds.reduce((expression, [from, to]) => `REPLACE(${expression}, '${from}', '${to}')`, column);
}
