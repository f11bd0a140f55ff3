/*
 * Keeps the checklist's error texts in one constant object and shows a message, one of these or
 * another string, as an error snack bar in the given overlay context; a duration left out is
 * passed on as undefined.
 */
import type { OverlayContext } from '@/core/widgets/overlay';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';

/** The checklist's error notices. */
export const ChecklistNotices = {
  waitForAnswer: 'لطفا تا گرفتن پاسخ از سمت سرور منتظر بمانید.',
  photoUploading: 'تصویر در حال آپلود می باشد لطفا صبر کنید.',
  photoRequired: 'آپلود عکس اجباری می باشد.',
  somethingWentWrong: 'مشکلی پیش آمده، دوباره تلاش کنید.',
  wrongPhotoFormat: 'تنها فایلهایی با پسوند JPG/JPEG/PNG قابل قبول است!',
  photoNotUploaded: 'عکس آپلود نشد، لطفا دوباره تلاش کنید.',
  photoTooLarge: 'حجم عکس باید کمتر از ۵ مگابایت باشد.',
} as const;

export function showChecklistError(context: OverlayContext, message: string, durationInSec?: number): void {
  customSnackBar(context, message, SnackBarState.error, { durationInSec });
}
