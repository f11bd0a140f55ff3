// Explicit fields rather than dateStyle, which not every phone's Intl knows.
const dateTime = new Intl.DateTimeFormat('fa-IR', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** A moment as the driver reads it: the Persian calendar, Persian digits, the phone's own zone. */
export function formatPersianDateTime(date: Date): string {
  return dateTime.format(date);
}
