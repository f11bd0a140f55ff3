// Shared patterns. None of them is global, so `test` keeps no state between calls;
// none is in Unicode mode, so `\d` is an ASCII digit only.

export const iranianPhoneRegex = /^09\d{9}$/;

/** Arabic comma, ASCII digits and Persian digits. */
export const priceCharactersRegExp = /[،0-9۰۱۲۳۴۵۶۷۸۹]/;

export const allCharactersRegExp = /.*/;

export const alphabetAndNumericRegExp = /[A-Za-z0-9]/;

/** ASCII and Persian digits; Arabic-Indic digits are left out on purpose. */
export const numericRegExp = /[0-9۰۱۲۳۴۵۶۷۸۹]/;

export const alphabetCharactersRegExp = /[A-Za-z]/;

/** Ten equal digits: passes the national-code checksum yet is never a real code. */
export const nationalCodeFormat = /^(\d)\1{9}$/;

/**
 * Characters of the Arabic block, the zero-width non-joiner that Persian spelling needs
 * ("می‌شود") or white space, at least one. The Arabic letter mark (U+061C) is a bidi control
 * and stays out, as do the other direction marks, which are outside the block anyway.
 */
export const persianRegex = /^[\u0600-\u061B\u061D-\u06FF\u200C\s]+$/;
