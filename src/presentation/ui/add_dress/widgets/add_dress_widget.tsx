/*
 * Draws one row of the dress form's photo list. The row keeps no state of its own: the picture
 * arrives as a prop, and the move and delete buttons hand the row's index back to the cubit, which
 * owns the list. The index must therefore be the photo's current place in that list, or a press
 * would act on another photo.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCubitState } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { pw } from '@/core/utiles/utiles';
import { imageFileName, kbText, type PickedImage } from '@/domain/models/add_dress_model';
import type { AddDressCubit } from '@/presentation/ui/add_dress/cubit/add_dress_cubit';
import { AppImage } from '@/presentation/widgets/app_image/app_image';
import { AppIcon } from '@/presentation/widgets/icons/icons';
import { TextWidget } from '@/presentation/widgets/text_widget';

export interface AddDressWidgetProps {
  image: PickedImage;
  /**
   * Zero-based place in the cubit's images. With index 0 of 3 images, a stored photo's caption is
   * filled with 1 and 3, and the move button is left out because no photo stands before it.
   */
  index: number;
  addDressCubit: AddDressCubit;
}

/** One picked photo: the picture, its name and size, and a delete button. */
export function AddDressWidget({ image, index, addDressCubit }: AddDressWidgetProps) {
  // The photo count in the caption is read from the cubit and not from a prop, so the row
  // subscribes to follow changes to the list.
  useCubitState(addDressCubit);
  // Placeholders are filled with replace on a string, which changes the first match only, so a
  // translation can use each placeholder once.
  const t = useTr();
  // a photo the dress already has is named by its place; its stored name is a hash
  const name = image.stored
    ? t('app.photo_of')
        .replace('{{index}}', String(index + 1))
        .replace('{{count}}', String(addDressCubit.images.length))
    : imageFileName(image);
  // The caption also labels the picture and ends the delete button's label, so a screen reader can
  // tell one row's button from another's.
  return (
    <View style={styles.card} testID="photo-tile">
      <View style={styles.photo}>
        <AppImage source={{ uri: image.path }} style={styles.fill} contentFit="cover" accessibilityLabel={name} />
      </View>
      {pw(12)}
      <View style={styles.texts}>
        <TextWidget text={name} fontSize="footnote" fontWeight="500" maxLines={1} color={AppColors.primary} />
        {/* a photo the dress already has: its size here is not known */}
        {!image.stored && (
          <TextWidget text={kbText(image.size)} fontSize="micro" fontWeight="400" color={AppColors.grey600} />
        )}
      </View>
      {index > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('app.move_photo_earlier').replace('{{index}}', String(index + 1))}
          onPress={() => addDressCubit.movePhotoEarlier(index)}
          hitSlop={6}
          style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
        >
          <TextWidget text="↑" fontSize="title" fontWeight="600" color={AppColors.primary} />
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('app.delete_photo')} ${name}`}
        onPress={() => addDressCubit.removeImage(index)}
        android_ripple={{ color: 'rgba(0,0,0,0.12)', borderless: true, radius: 22 }}
        hitSlop={6}
        style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
      >
        <AppIcon name="delete" size={30} color={AppColors.primary} strokeWidth={1.8} />
      </Pressable>
    </View>
  );
}

/**
 * The texts column takes the width left over, and minWidth 0 lets it shrink below a long file
 * name, which would otherwise push the buttons out of the row. The delete style serves the move
 * button too.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 10,
    padding: 8,
    marginVertical: 6,
    elevation: 4,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.18)',
  },
  photo: { width: 58, height: 58, borderRadius: 12, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  texts: { flex: 1, minWidth: 0 },
  delete: { padding: 4, borderRadius: 22, cursor: 'pointer' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
});
