/*
 * Supplies the shared parts of the auth pages: a button fill, a page frame with a title over a
 * scrolling panel, a pressable text and a checkbox. They keep no state: what they show comes in
 * through props and presses go out through callbacks, so the caller stores the new value and
 * renders again. The components share one style sheet, in which both pressable parts get a touch
 * target of at least 44 by 44.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/themes/app_colors';
import type { FontWeight } from '@/core/themes/theme';
import type { TextSize } from '@/core/themes/type_scale';
import type { ButtonGradient } from '@/presentation/widgets/button_widget';
import { Path, Svg } from '@/presentation/widgets/svg/svg';
import { TextWidget } from '@/presentation/widgets/text_widget';

/** The fill of the sign-in and sign-up buttons: from the top-right corner to the bottom-left one. */
export const authGradient: ButtonGradient = {
  colors: [AppColors.accent, AppColors.primary],
  start: { x: 1, y: 0 },
  end: { x: 0, y: 1 },
};

/** Title over a white panel with rounded top corners that fills the rest of the page and scrolls. */
export function AuthPanel({
  title,
  children,
  corner,
}: {
  title: string;
  children: React.ReactNode;
  /** Drawn at the top end above the title (the language switch). */
  corner?: React.ReactNode;
}) {
  // The panel takes the height left after the 100 high corner strip, the title and the 40 high
  // gap. The strip is laid out even without a corner, so the title stays at the same height either
  // way. Taps persist as "handled", so a button among the children reacts to the first tap while
  // the keyboard is open.
  return (
    <View style={styles.page}>
      <View style={styles.corner}>{corner}</View>
      <TextWidget
        text={title}
        fontSize="display"
        fontWeight="500"
        color={AppColors.primary}
        textAlign="center"
        role="heading"
      />
      <View style={{ height: 40 }} />
      <View style={styles.panel}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

/** A pressable text. */
export function TextLink({
  text,
  onPress,
  fontSize = 'label',
  fontWeight = '500',
  align = 'center',
}: {
  text: string;
  onPress: () => void;
  fontSize?: TextSize;
  fontWeight?: FontWeight;
  align?: 'center' | 'end' | 'start';
}) {
  // alignSelf moves the whole pressable and not just its text, so the target is as wide as the
  // words instead of the row.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={onPress}
      hitSlop={6}
      style={[styles.link, { alignSelf: align === 'center' ? 'center' : align === 'end' ? 'flex-end' : 'flex-start' }]}
    >
      <TextWidget text={text} fontSize={fontSize} fontWeight={fontWeight} color={AppColors.primary} />
    </Pressable>
  );
}

/** A square checkbox. */
export function CheckBox({ value, onChange, label }: { value: boolean; onChange: () => void; label: string }) {
  // A press passes no value to onChange: the caller flips its own state and hands it back as
  // value. The label is for screen readers and is not drawn, so visible words beside the box are
  // up to the caller.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={onChange}
      style={styles.boxTarget}
    >
      <View style={[styles.box, value && styles.boxOn]}>
        {value && (
          <Svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke={AppColors.white} strokeWidth={3}>
            <Path d="M5 12.5l4.5 4.5L19 7.5" strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The panel hides its overflow because scrolled children would otherwise show through its corners
 * of radius 60.
 */
const styles = StyleSheet.create({
  // As high as the space it replaces above the title.
  corner: { height: 100, paddingTop: 16, paddingHorizontal: 16, alignItems: 'flex-end' },
  page: { flex: 1 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopStartRadius: 60,
    borderTopEndRadius: 60,
    overflow: 'hidden',
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 6,
  },
  content: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 32 },
  // The hit area is 44 high whatever the text's size.
  link: { cursor: 'pointer', minHeight: 44, minWidth: 44, justifyContent: 'center' },
  boxTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: AppColors.primary },
});
