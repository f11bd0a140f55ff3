// A cell that starts like a formula would run as one in a spreadsheet: it is kept as text.
const formulaStart = /^[=+\-@\t\r]/;

function cell(value: string): string {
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
