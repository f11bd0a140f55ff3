/*
 * Compares each built text with its whole expected sentence, so a wording change must be made here
 * too.
 */
import { AppTexts } from './app-texts';

it.each([
  [
    AppTexts.verifyHintText('09123456789'),
    'کد تایید برای شماره 09123456789 ارسال گردید؛ جهت ورود کد را وارد نمایید.',
  ],
  [AppTexts.numberOfAttachments(2), '2 پیوست دارد.'],
])('builds %s', (actual, expected) => {
  expect(actual).toBe(expected);
});
