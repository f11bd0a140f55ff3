/** Texts built from values. */
export const AppTexts = {
  verifyHintText(phoneNumber: string): string {
    return 'کد تایید برای شماره ' + phoneNumber + ' ارسال گردید؛ جهت ورود کد را وارد نمایید.';
  },

  numberOfAttachments(count: number): string {
    // The count goes in as ASCII digits, so 2 starts the text with "2", not "۲".
    return `${count} پیوست دارد.`;
  },
} as const;
