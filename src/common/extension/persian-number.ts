// Persian digits U+06F0..U+06F9 and Arabic-Indic digits U+0660..U+0669.
const easternDigits = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** Replaces every Persian or Arabic-Indic digit by the ASCII digit of the same value. */
export function toEnglishDigits(text: string): string {
  return text.replace(easternDigits, (digit) => {
    const code = digit.charCodeAt(0);
    const base = code >= 0x06f0 ? 0x06f0 : 0x0660;
    return String(code - base);
  });
}

/** Writes every ASCII digit as the Persian digit of the same value (for texts read aloud or shown). */
export function toPersianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
}

/** Shows an international number in the local form: the first "+98" becomes "0". */
export function convertPhone(text: string): string {
  return text.replace('+98', '0');
}

export const PersianNumberExtension = { toEnglishDigits, toPersianDigits, convertPhone } as const;
