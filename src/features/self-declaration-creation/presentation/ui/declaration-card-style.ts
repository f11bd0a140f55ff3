import type { ViewStyle } from 'react-native';

import { AppColors } from '@/common/style/app-colors';

/** The white, thinly outlined card that the result page and the answers sent are laid out in. */
export const declarationCardStyle: ViewStyle = {
  backgroundColor: AppColors.white,
  borderWidth: 0.5,
  borderColor: AppColors.grey400,
  borderRadius: 8,
  padding: 12,
  gap: 8,
};
