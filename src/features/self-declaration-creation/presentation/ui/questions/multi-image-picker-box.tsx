import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { toPersianDigits } from '@/common/extension/persian-number';
import { AppColors, withOpacity } from '@/common/style/app-colors';
import { fileUrl } from '@/core/config/app-config';
import { debugLog } from '@/core/helpers/debug-log';
import { imagePickerProvider } from '@/core/platform/image-picker/image-picker-provider';
import type { PickedImage } from '@/core/platform/image-picker/picked-image';
import { useRead, useWatch } from '@/core/provider/provider-scope';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { Text } from '@/core/widgets/app-text';
import { CustomDottedBorder } from '@/core/widgets/custom-dotted-border';
import { CustomNetworkImage } from '@/core/widgets/custom-network-image';
import type { FileData } from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';

import { CloseMarkIcon } from './icons/close-mark-icon';
import { PlusIcon } from './icons/plus-icon';

const grey = '#9E9E9E';

export interface MultiImagePickerBoxProps {
  readonly tileSize: number;
  readonly images: readonly FileData[];
  readonly onPicked: (picked: PickedImage) => void;
  readonly onRemove: (index: number) => void;
}

/** The add tile, then one thumbnail per attached photograph, scrolling sideways. */
export function MultiImagePickerBox({ tileSize, images, onPicked, onRemove }: MultiImagePickerBoxProps) {
  const theme = useAppTheme();
  const read = useRead();
  const isUploading = useWatch(selfDeclarationCreationControllerProvider, (s) => s.isFileUploadLoading);

  // Also while an upload runs: photographs may upload side by side.
  const pickImage = async () => {
    try {
      const picked = await read(imagePickerProvider)();
      if (picked !== null) onPicked(picked);
    } catch (error) {
      debugLog('catch ', error);
    }
  };

  const tile = { width: tileSize, height: tileSize };
  return (
    <View>
      <Text style={[theme.textTheme.titleMedium, styles.title]}>آپلود تصویر</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        <Pressable
          onPress={() => void pickImage()}
          accessibilityRole="button"
          accessibilityLabel="آپلود تصویر"
          testID="photo-add"
        >
          <CustomDottedBorder
            width={tileSize}
            height={tileSize}
            radius={12}
            color={grey}
            strokeWidth={2}
            dashPattern={[3, 4]}
            child={
              isUploading ? (
                <View style={styles.uploading} testID="photo-uploading">
                  <ActivityIndicator size="small" color={grey} />
                  <Text style={[theme.textTheme.bodySmall, { color: grey }]}>در حال آپلود...</Text>
                </View>
              ) : (
                <PlusIcon size={32} color={grey} />
              )
            }
          />
        </Pressable>
        {images.map((image, index) => (
          <View key={`${image.id}-${index}`} style={[styles.thumbnail, tile]} testID={`photo-thumb-${index}`}>
            <CustomNetworkImage
              url={fileUrl(image.path)}
              fit="cover"
              accessibilityLabel={`تصویر ${toPersianDigits(index + 1)}`}
              testID={`photo-image-${index}`}
            />
            <Pressable
              onPress={() => onRemove(index)}
              style={styles.remove}
              hitSlop={6}
              accessibilityRole="button"
              accessibilityLabel={`حذف تصویر ${toPersianDigits(index + 1)}`}
              testID={`photo-remove-${index}`}
            >
              <CloseMarkIcon size={14} color={AppColors.white} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  row: { gap: 8, paddingVertical: 2 },
  uploading: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  thumbnail: { borderWidth: 1, borderColor: AppColors.grey400, borderRadius: 12, overflow: 'hidden' },
  remove: {
    position: 'absolute',
    top: 4,
    start: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.black, 0.45),
  },
});
