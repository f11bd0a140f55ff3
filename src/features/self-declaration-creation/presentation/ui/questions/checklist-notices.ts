import { openModalsProvider, type OverlayContext } from '@/core/widgets/overlay';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';

import { addChecklistNotice } from './checklist-notice-store';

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

/**
 * In the checklist's own band while its page is shown and nothing lies over it; elsewhere (the
 * review, the final sheet) as a notice on top of everything.
 */
export function showChecklistError(context: OverlayContext, message: string, durationInSec = 4): void {
  const overPage = context.read(openModalsProvider).layers.getState().open > 0;
  if (!overPage && addChecklistNotice(message, durationInSec)) return;
  customSnackBar(context, message, SnackBarState.error, { durationInSec });
}
