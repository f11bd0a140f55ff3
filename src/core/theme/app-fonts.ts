/** The four weights as the phone loads them. */
export const appFonts = {
  'Vazirmatn-Regular': require('../../../assets/fonts/Vazirmatn-Regular.ttf'),
  'Vazirmatn-Medium': require('../../../assets/fonts/Vazirmatn-Medium.ttf'),
  'Vazirmatn-SemiBold': require('../../../assets/fonts/Vazirmatn-SemiBold.ttf'),
  'Vazirmatn-Bold': require('../../../assets/fonts/Vazirmatn-Bold.ttf'),
} as const;
