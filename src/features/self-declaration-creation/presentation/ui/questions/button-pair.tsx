/*
 * Lays two buttons, configured by the caller, out in one row: the cells share the width by the
 * same flex weight, whatever the labels say, and the caller's style comes after the row's own, so
 * it wins.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CustomButton, type CustomButtonProps } from '@/core/widgets/custom-button';

/** Two buttons of equal width side by side, the first at the start. */
export function ButtonPair({
  first,
  second,
  style,
}: {
  readonly first: CustomButtonProps;
  readonly second: CustomButtonProps;
  readonly style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.cell}>
        <CustomButton {...first} />
      </View>
      <View style={styles.cell}>
        <CustomButton {...second} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
});
