import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { PhotoTile } from './photo-tile';
import type { PhotoTile as Tile } from './photo-tiles';
import { revealTile } from './reveal-tile';
import { AppColors } from '@/common/style/app-colors';
import { debugLog } from '@/core/helpers/debug-log';
import { imagePickerProvider } from '@/core/platform/image-picker/image-picker-provider';
import type { PickedImage } from '@/core/platform/image-picker/picked-image';
import { useRead, useWatch } from '@/core/provider/provider-scope';
import { usePage } from '@/core/session/page-waits';
import { textStyle } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { Text } from '@/core/widgets/app-text';
import { CustomDottedBorder } from '@/core/widgets/custom-dotted-border';
import { PlusIcon } from '@/core/widgets/icons';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';

const grey = AppColors.grey500;
/** Said before the first tap, not only in the notice after "تایید": the box shows only where a photograph is needed. */
export const photoRequiredText = 'عکس (اجباری)';

export interface MultiImagePickerBoxProps {
  /**
   * Side of the square add tile and of each photograph tile, so that they line up in the row.
   */
  readonly tileSize: number;
  /**
   * Shown in this order. A tile's number follows its position and shifts when an earlier one is
   * removed; its key does not.
   */
  readonly tiles: readonly Tile[];
  /** Keys of the photographs the driver tried to answer without: marked while they upload. */
  readonly marked: ReadonlySet<string>;
  readonly onPicked: (picked: PickedImage) => void;
  /**
   * Takes the key rather than the index, so the right photograph is found even after the strip has
   * changed.
   */
  readonly onRemove: (key: string) => void;
  readonly onRetry: (key: string) => void;
  /** False while the answer is being sent: a photograph taken then would miss it. */
  readonly enabled?: boolean;
}

/** The add tile, then one tile per photograph taken or attached, scrolling sideways. */
export function MultiImagePickerBox({
  tileSize,
  tiles,
  marked,
  onPicked,
  onRemove,
  onRetry,
  enabled = true,
}: MultiImagePickerBoxProps) {
  const theme = useAppTheme();
  const read = useRead();
  const page = usePage();
  const isUploading = useWatch(selfDeclarationCreationControllerProvider, (s) => s.isFileUploadLoading);
  // The tile an answer waits for may lie past the strip's edge (a narrow phone): it is brought
  // into view when marked, and not again while its progress moves.
  const strip = useRef<ScrollView>(null);
  const tileViews = useRef(new Map<string, { view: View | null; x: number }>());
  const shownTiles = useRef(tiles);
  useEffect(() => {
    shownTiles.current = tiles;
  }, [tiles]);
  useEffect(() => {
    const first = shownTiles.current.find((tile) => marked.has(tile.key));
    const place = first === undefined ? undefined : tileViews.current.get(first.key);
    if (place !== undefined) revealTile(strip.current, place.view, place.x);
  }, [marked]);
  const placeOf = (key: string) => {
    const place = tileViews.current.get(key) ?? { view: null, x: 0 };
    tileViews.current.set(key, place);
    return place;
  };

  // A photograph stored or on its way satisfies the requirement; a failed one does not.
  const satisfied = tiles.some((tile) => tile.status !== 'failed');

  // Also while an upload runs: photographs may upload side by side.
  const pickImage = async () => {
    try {
      // A photograph taken after its page was left belongs to no page.
      const picked = await page.settle(read(imagePickerProvider)());
      if (picked !== null) onPicked(picked);
    } catch (error) {
      debugLog('catch ', error);
    }
  };

  return (
    <View>
      <Text style={[theme.textTheme.titleMedium, styles.title]}>آپلود تصویر</Text>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        testID="photo-strip"
      >
        <Pressable
          onPress={() => void pickImage()}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityLabel={`آپلود تصویر، ${photoRequiredText}`}
          accessibilityState={{ disabled: !enabled }}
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
                <View style={styles.add}>
                  <PlusIcon size={32} color={grey} />
                  <Text
                    style={[styles.required, satisfied ? styles.satisfied : null]}
                    testID="photo-required"
                  >
                    {photoRequiredText}
                  </Text>
                </View>
              )
            }
          />
        </Pressable>
        {tiles.map((tile, index) => (
          <View
            key={tile.key}
            ref={(view) => {
              placeOf(tile.key).view = view;
            }}
            onLayout={(event) => {
              placeOf(tile.key).x = event.nativeEvent.layout.x;
            }}
          >
            <PhotoTile
              tile={tile}
              index={index}
              size={tileSize}
              markBusy={marked.has(tile.key)}
              onRemove={() => onRemove(tile.key)}
              onRetry={() => onRetry(tile.key)}
            />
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
  add: { alignItems: 'center', justifyContent: 'center', gap: 2 },
  required: { ...textStyle(11, 600, AppColors.lightError) },
  satisfied: { color: grey },
});
