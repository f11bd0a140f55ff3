// A cell that starts like a formula would run as one in a spreadsheet: it is kept as text.
const formulaStart = /^[=+\-@\t\r]/;

// Digits a spreadsheet would read as a number and so change: a leading zero (a national code),
// or more than eleven digits (shown in scientific notation, and rounded past fifteen).
const digitsOnly = /^\d+$/;

function isFragileNumber(value: string): boolean {
  return digitsOnly.test(value) && (value.startsWith('0') || value.length > 11);
}

function cell(value: string): string {
  // ="…" is what Excel and LibreOffice both read as the text between the quotes; only digits go in.
  if (isFragileNumber(value)) return `"=""${value}"""`;
  const text = formulaStart.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * CSV as spreadsheets open it: a byte-order mark so UTF-8 Persian reads right, CRLF line ends,
 * quoted where needed.
 */
export function toCsv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(cell).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
