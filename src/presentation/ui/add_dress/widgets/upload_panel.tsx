/*
 * Draws the progress of a posting as a layer over the form, fed by an UploadTracker. Each change
 * in the tracker replaces its snapshot and notifies this panel, which redraws from the new one and
 * draws nothing while the phase is idle. Shares go through one rounding helper before they become
 * text or bar width, so figures and bars agree. Cancelling is left to the caller: the panel hides
 * itself only once the tracker is idle again.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { TextWidget } from '@/presentation/widgets/text_widget';

import type { UploadTracker } from '../cubit/upload_tracker';

/** "3.4 MB", "820 KB". */
export function bytesText(bytes: number): string {
  // Units are steps of 1024: 3565158 bytes divided by 1048576 gives "3.4 MB".
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  // Rounded to whole units, so anything under 512 bytes reads "0 KB".
  return `${Math.round(bytes / 1024)} KB`;
}

/**
 * Rounds down so that 100 appears only when the share reaches 1: 0.999 gives 99. The clamp keeps
 * the result usable as a bar width.
 */
const percent = (share: number) => Math.floor(Math.max(0, Math.min(1, share)) * 100);

/**
 * Over the form while a dress goes out: the photos being prepared, then the bytes sent of all and of each photo,
 * and a Cancel that stops the request and leaves the form as it was.
 */
export function UploadPanel({ tracker, onCancel }: { tracker: UploadTracker; onCancel: () => void }) {
  const t = useTr();
  // Both functions are arrow fields of the tracker, so they keep their `this` and identity between
  // renders. The store hook also needs get to return the same object until something changes, or
  // it would render again and again.
  const state = useSyncExternalStore(tracker.subscribe, tracker.get, tracker.get);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (state.phase === 'idle') return null;
  // The total is 0 until the first progress call, and 0 / 0 would put NaN in the heading.
  const all = state.total > 0 ? state.sent / state.total : 0;
  const heading =
    state.phase === 'preparing'
      ? t('app.preparing_photos')
      : t('app.sending_progress')
          .replace('{{sent}}', bytesText(state.sent))
          .replace('{{total}}', bytesText(state.total))
          .replace('{{percent}}', String(percent(all)));
  return (
    <View style={styles.layer}>
      <View style={styles.card} role="dialog" aria-modal accessibilityLabel={heading} testID="upload-panel">
        <TextWidget text={heading} fontSize="body" fontWeight="600" testID="upload-total" />
        <Bar share={state.phase === 'preparing' ? 0 : all} label={heading} />
        {state.photos.map((share, i) => {
          const line = t('app.photo_progress')
            .replace('{{index}}', String(i + 1))
            .replace('{{percent}}', String(percent(share)));
          // The snapshot carries no photo ids; a row is known only by its place in the form's
          // order, hence the index as key.
          return (
            <View key={i} style={styles.photo}>
              <TextWidget text={line} fontSize="caption" color={AppColors.grey600} testID="upload-photo" />
              <Bar share={share} label={line} thin />
            </View>
          );
        })}
        <ButtonWidget
          title={t('app.cancel')}
          width={Infinity}
          height={46}
          buttonColor={AppColors.white}
          textColor={AppColors.primary}
          withBorder
          onPress={onCancel}
        />
      </View>
    </View>
  );
}

/**
 * One whole percent drives both the width and the value read aloud: a share of 0.456 gives 45 for
 * each.
 */
function Bar({ share, label, thin = false }: { share: number; label: string; thin?: boolean }) {
  const now = percent(share);
  return (
    <View
      style={[styles.track, thin && styles.thin]}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now }}
    >
      <View style={[styles.fill, { width: `${now}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 10,
  },
  card: { width: '100%', maxWidth: 420, backgroundColor: AppColors.white, borderRadius: 20, padding: 20, gap: 10 },
  photo: { gap: 4 },
  track: { height: 10, borderRadius: 5, backgroundColor: '#E6E8EF', overflow: 'hidden' },
  thin: { height: 6, borderRadius: 3 },
  // the bar grows from the start side in either reading direction
  fill: { height: '100%', backgroundColor: AppColors.primary, alignSelf: 'flex-start' },
});
