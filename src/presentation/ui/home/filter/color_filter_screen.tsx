/*
 * Lists the colours as single-choice rows with a round swatch each. Mounting starts a load on the
 * app-wide HomeCubit, whose colour states switch between the spinner, the error view and the list.
 * The choice itself is not kept here: the id goes out through onSelect and comes back as
 * selectedId.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useCubit, useCubitState } from '@/core/bloc';
import { AppColors } from '@/core/themes/app_colors';
import { toColor } from '@/core/utiles/utiles';
import { HomeCubit } from '@/presentation/ui/home/cubit/home_cubit';
import { ColorError, ColorLoading } from '@/presentation/ui/home/cubit/home_state';
import { LoadingAndError } from '@/presentation/widgets/loading_and_error';

import { ChoiceRow } from './filter_rows';

export interface ColorFilterScreenProps {
  onSelect: (id: string) => void;
  /** "" when none is chosen. */
  selectedId: string;
}

/** The colours, fetched into the app-wide holder each time this page is shown. */
export function ColorFilterScreen({ onSelect, selectedId }: ColorFilterScreenProps) {
  const found = useCubit(HomeCubit);
  // Holds on to the cubit found on the first render, so the effect below loads once per mount and
  // state and data come from the same holder.
  const [cubit] = useState(found);
  const state = useCubitState(cubit);
  useEffect(() => {
    // Safe to leave unawaited: getColors catches its own failures and emits ColorError instead of
    // rejecting.
    void cubit.getColors();
  }, [cubit]);

  const colors = cubit.colorsModel.data ?? [];
  return (
    <LoadingAndError isError={state instanceof ColorError} isLoading={state instanceof ColorLoading}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {colors.map((c, i) => (
          <ChoiceRow
            key={`${c.id}-${i}`}
            title={c.name ?? ''}
            chosen={c.id === selectedId}
            onPress={() => onSelect(c.id ?? '')}
            leading={<View style={[styles.swatch, { backgroundColor: toColor(c.color) ?? 'transparent' }]} />}
          />
        ))}
      </ScrollView>
    </LoadingAndError>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingVertical: 8 },
  swatch: { width: 60, height: 60, borderRadius: 30, borderWidth: 1, borderColor: AppColors.black },
});
