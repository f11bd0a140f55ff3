/** The status filters in display order; filter `i` lists status code `i + 1`. */
export const orderFilterLabels = ['پیشنویس', 'در دست بررسی', 'تایید شده', 'رد شده', 'کنسل شده'] as const;

/** The status code a filter selection asks for; null (all statuses) when none is selected. */
export function statusOfFilter(selectedFilterIndex: number | null): number | null {
  return selectedFilterIndex === null ? null : selectedFilterIndex + 1;
}
