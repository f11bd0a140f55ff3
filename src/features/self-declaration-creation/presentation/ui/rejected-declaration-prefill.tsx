/*
 * Loads the rejected declaration, copies its choices into the form handed in, and renders only the
 * manager's note. The load is started on mount, its result comes back through the watched provider
 * state, and a second effect passes it to the form a single time.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { useRead, useWatch } from '@/core/provider/provider-scope';
import { textStyle } from '@/core/theme/fonts';
import { Text } from '@/core/widgets/app-text';
import { submittedDeclarationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/submitted-declaration-controller';

import { declarationCardStyle } from './declaration-card-style';
import { prefillFrom } from './declaration-prefill';
import type { DeclarationForm } from './use-declaration-form';

/**
 * A declaration filed again after a rejection: the form starts from the rejected one's choices,
 * once it has loaded, and the manager's note stands above the fields.
 */
export function RejectedDeclarationPrefill({
  rejectedId,
  form,
}: {
  readonly rejectedId: number;
  readonly form: DeclarationForm;
}) {
  const read = useRead();
  const provider = submittedDeclarationControllerProvider(rejectedId);
  const declaration = useWatch(provider, (s) => s.declaration);
  // A ref, not state: setting it must not cause another render.
  const applied = useRef(false);
  useEffect(() => {
    void read(provider).load();
  }, [read, provider]);
  const prefill = declaration === null ? null : prefillFrom(declaration);
  useEffect(() => {
    // The prefill is worked out again on every render, so this effect may run again; without the
    // flag a later run would overwrite what the driver has since changed.
    if (prefill === null || applied.current) return;
    applied.current = true;
    form.prefill(prefill);
  }, [prefill, form]);

  // Null both before the load ends and when the manager wrote nothing; in the second case the form
  // is still prefilled.
  const note = prefill?.decisionNote ?? null;
  if (note === null) return null;
  return (
    <View style={styles.card} testID="creation-rejection-note">
      <Text style={styles.label}>نظر مدیر فنی درباره خوداظهاری قبلی</Text>
      <Text style={styles.note}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...declarationCardStyle,
    alignSelf: 'stretch',
    gap: 6,
    borderStartWidth: 4,
    borderStartColor: AppColors.primaryError,
  },
  label: { ...textStyle(13, 500, AppColors.textSecondary) },
  note: { ...textStyle(15, 500, AppColors.textPrimary) },
});
