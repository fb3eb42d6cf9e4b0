/*
 * Shows a labelled switch bound to its own MailChoiceCubit, which the provider creates and loads.
 * Row reads the setting from the cubit's fields and uses the state only to know whether loading
 * has finished.
 */
import React from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { MailChoiceCubit, MailChoiceLoaded } from '@/presentation/ui/profile/cubit/mail_choice_cubit';
import { TextWidget } from '@/presentation/widgets/text_widget';

/** The profile menu's row: "E-mail me about new messages", on or off. */
export function MailChoiceRow() {
  return (
    <CubitProvider type={MailChoiceCubit} create={() => new MailChoiceCubit()} load={(c) => void c.load()}>
      <Row />
    </CubitProvider>
  );
}

/**
 * Kept apart from MailChoiceRow because useCubit needs the provider above the component that calls
 * it.
 */
function Row() {
  const t = useTr();
  const cubit = useCubit(MailChoiceCubit);
  const state = useCubitState(cubit);
  const label = t('app.email_new_messages');
  // Until the choice is loaded, cubit.on may not be the user's, so the switch stays locked;
  // cubit.saving locks it again, so a second change can't start meanwhile.
  const ready = state instanceof MailChoiceLoaded;
  return (
    <View style={styles.row}>
      <TextWidget text={label} fontSize="title" style={styles.grow} />
      <Switch
        accessibilityLabel={label}
        value={cubit.on}
        disabled={!ready || cubit.saving}
        onValueChange={(on) => void cubit.set(on)}
        trackColor={{ true: AppColors.primary, false: AppColors.grey }}
        thumbColor={AppColors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12, minHeight: 50 },
  grow: { flex: 1 },
});
