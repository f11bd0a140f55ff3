/** The four weights for browsers: the same faces compressed as WOFF2, less than half the bytes. */
export const appFonts = {
  'Vazirmatn-Regular': require('../../../assets/fonts/Vazirmatn-Regular.woff2'),
  'Vazirmatn-Medium': require('../../../assets/fonts/Vazirmatn-Medium.woff2'),
  'Vazirmatn-SemiBold': require('../../../assets/fonts/Vazirmatn-SemiBold.woff2'),
  'Vazirmatn-Bold': require('../../../assets/fonts/Vazirmatn-Bold.woff2'),
} as const;
