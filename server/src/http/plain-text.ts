// Control characters, and the bidirectional marks, embeddings, overrides and isolates that can
// make a text read differently from what it holds ("۱۲۳" shown as "۳۲۱"). The zero-width
// non-joiner is Persian spelling, not a control, and stays.
const hiddenCharacters = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const lineBreaks = /\r\n|\n/g;

/** One-line text (a name, a title) that shows what it holds: no hidden characters, no lone surrogates. */
export function isPlainLine(text: string): boolean {
  return text.isWellFormed() && !hiddenCharacters.test(text);
}

/** Text of several lines (a description, a note): as a plain line, except that line breaks may stand. */
export function isPlainText(text: string): boolean {
  return isPlainLine(text.replace(lineBreaks, ' '));
}
