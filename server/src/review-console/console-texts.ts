import type { ReviewAction } from '../declarations/review';

/** The five status codes with the names the driver's app shows for them. */
export const statusTitles: ReadonlyMap<number, string> = new Map([
  [1, 'پیشنویس'],
  [2, 'در دست بررسی'],
  [3, 'تایید شده'],
  [4, 'رد شده'],
  [5, 'کنسل شده'],
]);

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

export const texts = {
  consoleTitle: 'میز بررسی مدیر فنی',
  signInTitle: 'ورود مدیر فنی',
  username: 'نام کاربری',
  password: 'رمز عبور',
  signIn: 'ورود',
  signOut: 'خروج',
  signInFailed: 'نام کاربری یا رمز عبور صحیح نیست.',
  signInLocked: 'تعداد تلاش های ناموفق بیش از حد مجاز است. لطفا {minutes} دقیقه دیگر دوباره تلاش کنید.',
  declarations: 'خوداظهاری ها',
  all: 'همه',
  searchLabel: 'جستجو با شماره ناوگان هوشمند یا نام راننده',
  search: 'جستجو',
  nothingFound: 'خوداظهاری ای پیدا نشد.',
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
  questions: 'پرسش ها و پاسخ ها',
  accepted: 'تایید',
  rejected: 'رد',
  unanswered: 'بی پاسخ',
  description: 'توضیحات',
  driverDeleted: 'راننده حساب کاربری خود را حذف کرده است',
  photo: 'عکس',
  decision: 'تصمیم',
  note: 'یادداشت (اختیاری)',
  decisionOnlyUnderReview: 'تنها خوداظهاری های در دست بررسی را می توان تایید، رد یا کنسل کرد.',
  decisionSaved: 'تصمیم شما ثبت شد.',
  noteTooLong: 'یادداشت باید حداکثر ۱۰۰۰ نویسه باشد.',
  noteHiddenCharacters: 'یادداشت نباید نویسه های کنترلی یا جهت نما داشته باشد.',
  history: 'سابقه بررسی',
  noHistory: 'هنوز تصمیمی ثبت نشده است.',
  notFoundTitle: 'پیدا نشد',
  notFound: 'صفحه یا خوداظهاری مورد نظر پیدا نشد.',
  formExpiredTitle: 'فرم منقضی شده است',
  formExpired: 'این فرم دیگر معتبر نیست. لطفا صفحه را دوباره باز کنید و دوباره تلاش کنید.',
  badRequestTitle: 'درخواست نامعتبر',
  badRequest: 'درخواست ارسال شده معتبر نیست.',
  serverErrorTitle: 'خطا',
  serverError: 'خطایی در سرور رخ داده است. لطفا بعدا دوباره تلاش کنید.',
  back: 'بازگشت',
} as const;

export function fill(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

const persianDigits = new Intl.NumberFormat('fa-IR', { useGrouping: false });

/** Digits in Persian, as the driver's app shows them. */
export function faDigits(value: number | string): string {
  return String(value).replace(/\d/g, (digit) => persianDigits.format(Number(digit)));
}

// Managers work in Iran's time, whatever the server's zone.
const dateTime = new Intl.DateTimeFormat('fa-IR', {
  dateStyle: 'medium',
  timeStyle: 'short',
  timeZone: 'Asia/Tehran',
});

export function faDateTime(epochMs: number): string {
  return dateTime.format(new Date(epochMs));
}
