import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { apiBaseUrl } from '@/core/config/app-config';
import { textStyle } from '@/core/theme/fonts';
import { Text } from '@/core/widgets/app-text';
import { QrCode } from '@/core/widgets/qr-code';

const codeSize = 200;

/** The service may send the address without its origin: it is then the service's own. */
export function absoluteCheckUrl(url: string): string {
  try {
    return new URL(url, `${apiBaseUrl()}/`).toString();
  } catch {
    return url;
  }
}

/** The approval's QR code, for a checkpoint to scan and open its page. */
export function CheckpointCode({ url }: { readonly url: string }) {
  return (
    <View style={styles.box} testID="checkpoint-code">
      <QrCode
        value={absoluteCheckUrl(url)}
        size={codeSize}
        accessibilityLabel="کد استعلام خوداظهاری در ایست بازرسی"
        testID="checkpoint-qr"
      />
      <Text style={styles.caption}>این کد را در ایست بازرسی نشان دهید.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  caption: { ...textStyle(13, 500, AppColors.textSecondary), textAlign: 'center' },
});
