/*
 * Collects the Persian wording of the manager's console, the public check page and the CSV export,
 * with the helpers that put values into it. Texts with a name in braces are templates for fill,
 * which swaps in strings the caller has already prepared. Numbers go through faDigits first, as
 * fill converts nothing itself; faAge shows the whole path, from elapsed milliseconds to a rounded
 * unit to Persian digits to a finished phrase. The module keeps no changing state: its formatters
 * are built once and reused.
 */
import type { ReviewAction } from '../declarations/review';

/** The five status codes with the names the driver's app shows for them. */
export const statusTitles: ReadonlyMap<number, string> = new Map([
  [1, 'پیشنویس'],
  [2, 'در دست بررسی'],
  [3, 'تایید شده'],
  [4, 'رد شده'],
  [5, 'کنسل شده'],
]);

/**
 * The Record type requires a title for every ReviewAction, so adding an action there fails to
 * compile until it is named here and in actionDone.
 */
export const actionTitles: Readonly<Record<ReviewAction, string>> = {
  approve: 'تایید',
  reject: 'رد',
  cancel: 'کنسل',
};

/** What the history says each decision did. */
export const actionDone: Readonly<Record<ReviewAction, string>> = {
  approve: 'تایید کرد',
  reject: 'رد کرد',
  cancel: 'کنسل کرد',
};

/**
 * Names in braces are matched by fill against the keys the caller passes; renaming one here
 * without changing its callers leaves the raw {name} on the page.
 */
export const texts = {
  consoleTitle: 'میز بررسی مدیر فنی',
  operator: 'اپراتور',
  dataTitle: 'داده های سامانه',
  signInTitle: 'ورود مدیر فنی',
  username: 'نام کاربری',
  password: 'رمز عبور',
  signIn: 'ورود',
  signOut: 'خروج',
  signInFailed: 'نام کاربری یا رمز عبور صحیح نیست.',
  signInLocked: 'تعداد تلاش‌های ناموفق بیش از حد مجاز است. لطفا {minutes} دقیقه دیگر دوباره تلاش کنید.',
  declarations: 'خوداظهاری‌ها',
  all: 'همه',
  searchLabel: 'جستجو با شماره ناوگان هوشمند یا نام راننده',
  search: 'جستجو',
  nothingFound: 'خوداظهاری‌ای پیدا نشد.',
  previousPage: 'صفحه قبل',
  nextPage: 'صفحه بعد',
  pageOf: 'صفحه {page} از {pages}',
  backToList: 'بازگشت به فهرست',
  declaration: 'خوداظهاری',
  driver: 'راننده',
  mobile: 'شماره موبایل',
  nationalCode: 'کد ملی',
  company: 'شرکت حمل و نقل',
  fleetType: 'نوع بارگیر',
  checklist: 'چک لیست',
  origin: 'مبدا',
  destination: 'مقصد',
  vin: 'شماره ناوگان هوشمند',
  createdAt: 'زمان ثبت',
  status: 'وضعیت',
  questions: 'پرسش‌ها و پاسخ‌ها',
  accepted: 'تایید',
  rejected: 'رد',
  unanswered: 'بی پاسخ',
  description: 'توضیحات',
  driverDeleted: 'راننده حساب کاربری خود را حذف کرده است',
  photo: 'عکس',
  decision: 'تصمیم',
  note: 'یادداشت برای راننده',
  noteHint: '(راننده آن را می‌بیند؛ برای رد لازم است)',
  noteRequired: 'برای رد خوداظهاری، یادداشتی برای راننده بنویسید تا بداند چه چیزی را درست کند.',
  confirmTitle: 'تایید تصمیم',
  confirmReject: 'این خوداظهاری رد شود؟',
  confirmCancel: 'این خوداظهاری کنسل شود؟',
  confirmRejectButton: 'بله، رد شود',
  confirmCancelButton: 'بله، کنسل شود',
  confirmNoteLabel: 'یادداشتی که راننده می‌بیند',
  noNote: 'بدون یادداشت',
  changeMind: 'انصراف',
  waitingSummary: '{count} خوداظهاری در انتظار بررسی؛ قدیمی‌ترین از {age} پیش',
  noneWaiting: 'خوداظهاری‌ای در انتظار بررسی نیست.',
  minutes: '{n} دقیقه',
  hours: '{n} ساعت',
  days: '{n} روز',
  exportTitle: 'خروجی CSV',
  exportFrom: 'از تاریخ',
  exportTo: 'تا تاریخ',
  exportDateHint: 'تاریخ‌ها شمسی، به شکل سال/ماه/روز.',
  exportButton: 'دریافت فایل',
  exportRangeInvalid:
    'بازه تاریخ معتبر نیست: تاریخ پایان باید پس از تاریخ شروع و حداکثر یک سال پس از آن باشد.',
  photoOf: 'عکس {n} از {count}',
  photoQuestion: 'پرسش {n}: {title}',
  previousPhoto: 'عکس قبلی',
  nextPhoto: 'عکس بعدی',
  backToDeclaration: 'بازگشت به خوداظهاری',
  openPhoto: 'باز کردن عکس {n} در اندازه کامل',
  decisionOnlyUnderReview: 'تنها خوداظهاری‌های در دست بررسی را می‌توان تایید، رد یا کنسل کرد.',
  decisionSaved: 'تصمیم شما ثبت شد.',
  noteTooLong: 'یادداشت باید حداکثر ۱۰۰۰ نویسه باشد.',
  noteHiddenCharacters: 'یادداشت نباید نویسه‌های کنترلی یا جهت نما داشته باشد.',
  history: 'سابقه بررسی',
  vehicle: 'خودروی ناوگان',
  vehicleSummary: '{count} خوداظهاری ثبت نهایی شده برای این شماره ناوگان هوشمند، از همه رانندگان.',
  vehicleHistory: 'سابقه این خودرو',
  rejectedAnswers: 'پاسخ‌های رد شده:',
  printView: 'نسخه چاپی با کد استعلام',
  withdrawApproval: 'لغو تایید',
  withdrawHint: 'با لغو، صفحه استعلام بی‌درنگ «لغو شده» نشان می‌دهد.',
  noHistory: 'هنوز تصمیمی ثبت نشده است.',
  notFoundTitle: 'پیدا نشد',
  notFound: 'صفحه یا خوداظهاری مورد نظر پیدا نشد.',
  forbiddenTitle: 'دسترسی ندارید',
  forbidden: 'این صفحه برای حساب کاربری شما باز نیست.',
  formExpiredTitle: 'فرم منقضی شده است',
  formExpired: 'این فرم دیگر معتبر نیست. لطفا صفحه را دوباره باز کنید و دوباره تلاش کنید.',
  badRequestTitle: 'درخواست نامعتبر',
  badRequest: 'درخواست ارسال شده معتبر نیست.',
  serverErrorTitle: 'خطا',
  serverError: 'خطایی در سرور رخ داده است. لطفا بعدا دوباره تلاش کنید.',
  back: 'بازگشت',
} as const;

/** The public checkpoint page's texts. */
export const checkTexts = {
  title: 'استعلام خوداظهاری',
  formTitle: 'استعلام با کد پیگیری',
  formHint: 'کد پیگیری ده رقمی را که راننده اعلام می‌کند وارد کنید.',
  trackingCode: 'کد پیگیری',
  search: 'استعلام',
  status: 'وضعیت',
  approved: 'تایید شده',
  expired: 'منقضی',
  cancelled: 'لغو شده',
  company: 'شرکت حمل',
  vin: 'شماره ناوگان هوشمند',
  route: 'مسیر',
  driver: 'راننده',
  decidedAt: 'زمان تایید',
  validUntil: 'اعتبار تا',
  checkedAt: 'زمان استعلام',
  notFoundTitle: 'یافت نشد',
  notFound: 'خوداظهاری تایید شده‌ای با این نشانی یا کد پیگیری یافت نشد.',
  tooManyTitle: 'درخواست زیاد',
  tooMany: 'تعداد استعلام‌ها بیش از حد مجاز است. لطفا یک دقیقه دیگر دوباره تلاش کنید.',
  printTitle: 'نسخه چاپی خوداظهاری',
  printHint: 'این کد را در ایست بازرسی اسکن کنید.',
} as const;

/** The columns of the CSV export, in order. */
export const exportColumns = [
  'کد پیگیری',
  'زمان ثبت',
  'راننده',
  'کد ملی',
  'شماره ناوگان هوشمند',
  'نوع بارگیر',
  'مبدا',
  'مقصد',
  'وضعیت',
  'تصمیم',
  'زمان تصمیم',
  'تصمیم گیرنده',
  'یادداشت',
] as const;

/**
 * With the text "{a} of {b}" and the values a = 2, b = 7 the result is "2 of 7". A name without a
 * value stays as written, braces included, rather than becoming "undefined". The replacement is a
 * function, so a $ in a value has no special meaning, and inserted values are not searched for
 * braces again. Nothing is HTML-escaped here; that is left to whatever renders the result.
 */
export function fill(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/**
 * Built once, as creating an Intl formatter costs far more than using it.
 */
const persianDigits = new Intl.NumberFormat('fa-IR', { useGrouping: false });

/** Digits in Persian, as the driver's app shows them. */
export function faDigits(value: number | string): string {
  // Converts digit by digit instead of formatting the whole number, so leading zeros and long
  // codes survive: "0912" gives "۰۹۱۲", where formatting it as a number would drop the zero. Other
  // characters pass through, and \d does not match digits that are already Persian, so converting
  // twice does no harm.
  return String(value).replace(/\d/g, (digit) => persianDigits.format(Number(digit)));
}

// Managers work in Iran's time, whatever the server's zone.
const dateTime = new Intl.DateTimeFormat('fa-IR', {
  dateStyle: 'medium',
  timeStyle: 'short',
  timeZone: 'Asia/Tehran',
});

/**
 * Takes milliseconds since 1970, not seconds. The fa-IR locale writes the date in the Persian
 * calendar. A value that is not a valid time, such as NaN, makes format throw a RangeError.
 */
export function faDateTime(epochMs: number): string {
  return dateTime.format(new Date(epochMs));
}

/** How long ago, in the largest whole unit from minutes to days. */
export function faAge(elapsedMs: number): string {
  // Rounds down, so 59 seconds is 0 minutes. The lower bound of 0 covers a start time slightly
  // ahead of the current clock, which would otherwise show a negative age.
  const minutes = Math.max(0, Math.floor(elapsedMs / 60_000));
  if (minutes < 60) return fill(texts.minutes, { n: faDigits(minutes) });
  // Derived from the whole minutes, again rounding down: 119 minutes reads as 1 hour, and 60 is
  // the first value to leave the minutes branch.
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return fill(texts.hours, { n: faDigits(hours) });
  // Days are the largest unit and have no upper limit: 1,500 minutes is 25 hours, shown as 1 day,
  // and 40 days stays 40 days.
  return fill(texts.days, { n: faDigits(Math.floor(hours / 24)) });
}
