import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '@/common/style/app-colors';
import { fileUrl } from '@/core/config/app-config';
import { textStyle } from '@/core/theme/fonts';
import { Image } from '@/core/web-shim-surface/expo-image';
import { Text } from '@/core/widgets/app-text';
import { CustomNetworkImage } from '@/core/widgets/custom-network-image';
import { CloseMarkIcon, RefreshIcon } from '@/core/widgets/icons';

import type { PhotoTile as Tile } from './photo-tiles';
import { UploadProgressRing } from './upload-progress-ring';

// Busy and failed tiles are dimmed: only a stored photograph is part of the answer.
const dimmed = 0.5;
const busyOutline = AppColors.busy;
const retryLabel = textStyle(11, 700);
// The service holds it; only the picture did not come: unlike a failed upload, nothing to resend.
const storedWithoutPreview = 'ذخیره شد، پیش‌نمایش در دسترس نیست';

export interface PhotoTileProps {
  readonly tile: Tile;
  /**
   * Zero-based position in the strip. Test IDs use it as it is; spoken labels add one, so index 0
   * is read out as ۱.
   */
  readonly index: number;
  readonly size: number;
  /** The driver tried to answer while this photograph uploads: it is marked. */
  readonly markBusy: boolean;
  readonly onRemove: () => void;
  readonly onRetry: () => void;
}

/** One photograph: uploading with its progress, stored, or failed with a way to send it again. */
export function PhotoTile({ tile, index, size, markBusy, onRemove, onRetry }: PhotoTileProps) {
  const isBusy = tile.status === 'uploading';
  // ASCII digits, as the pager writes its question numbers.
  const number = String(index + 1);
  const picture =
    tile.previewUri !== null ? (
      <Image
        source={{ uri: tile.previewUri }}
        contentFit="cover"
        transition={null}
        style={[StyleSheet.absoluteFill, { opacity: tile.status === 'stored' ? 1 : dimmed }]}
        accessibilityLabel={`تصویر ${number}`}
        testID={`photo-image-${index}-local`}
      />
    ) : tile.stored !== null ? (
      <CustomNetworkImage
        url={fileUrl(tile.stored.path)}
        fit="cover"
        accessibilityLabel={`تصویر ${number}`}
        failedLabel={storedWithoutPreview}
        testID={`photo-image-${index}`}
      />
    ) : null;

  return (
    <View
      style={[
        styles.tile,
        { width: size, height: size },
        isBusy && markBusy ? styles.busyMarked : null,
        tile.status === 'failed' ? styles.failed : null,
      ]}
      accessibilityState={{ busy: isBusy }}
      testID={`photo-thumb-${index}`}
    >
      {picture}
      {isBusy ? (
        <View style={styles.centre} pointerEvents="none">
          <UploadProgressRing progress={tile.progress} size={44} testID={`photo-progress-${index}`} />
        </View>
      ) : null}
      {tile.status === 'failed' ? (
        <Pressable
          onPress={onRetry}
          style={[styles.centre, styles.failedCover]}
          accessibilityRole="button"
          accessibilityLabel={`تلاش مجدد برای تصویر ${number}`}
          testID={`photo-retry-${index}`}
        >
          <RefreshIcon size={28} color={AppColors.white} />
          <Text style={[retryLabel, styles.retryText]}>تلاش مجدد</Text>
        </Pressable>
      ) : null}
      <Pressable
        onPress={onRemove}
        style={styles.removeArea}
        accessibilityRole="button"
        accessibilityLabel={`حذف تصویر ${number}`}
        testID={`photo-remove-${index}`}
      >
        <View style={styles.remove}>
          <CloseMarkIcon size={14} color={AppColors.white} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderWidth: 1, borderColor: AppColors.grey400, borderRadius: 12, overflow: 'hidden' },
  busyMarked: { borderWidth: 3, borderColor: busyOutline },
  failed: { borderWidth: 2, borderColor: AppColors.primaryError },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failedCover: { gap: 2, backgroundColor: withOpacity(AppColors.primaryError, 0.55) },
  retryText: { color: AppColors.white },
  // The tap area is 44 square from the tile's corner; the mark drawn inside it stays 24.
  removeArea: { position: 'absolute', top: 0, start: 0, width: 44, height: 44, padding: 4 },
  remove: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.black, 0.45),
  },
});
