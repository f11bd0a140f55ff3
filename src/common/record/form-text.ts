/** A form entry that a request needs as text; a missing or non-text entry is an error naming the key. */
export function formText(form: Readonly<Record<string, unknown>>, key: string): string {
  const value = form[key];
  if (typeof value !== 'string') throw new TypeError(`مقدار «${key}» در فرم وارد نشده است.`);
  return value;
}
