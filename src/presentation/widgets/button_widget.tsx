/*
 * Draws a button as an outer box that fixes the size and clips, an optional gradient laid over
 * that box, and a Pressable on top that takes the touches and holds the content. The same radius
 * goes to all three layers so their corners coincide. The Pressable paints its own background
 * above the gradient, so a gradient shows only as far as the button colour lets it through. The
 * content is the given child, or else one line of text.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef } from 'react';
import { type DimensionValue, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import type { FontWeight } from '@/core/themes/theme';
import type { TextSize } from '@/core/themes/type_scale';
import { useKeepClearOfToasts } from '@/core/utiles/toast_room';

import { TextWidget } from './text_widget';

export interface ButtonGradient {
  /**
   * The tuple type asks for at least two colours, and for at least two locations when these are
   * given.
   */
  colors: readonly [string, string, ...string[]];
  locations?: readonly [number, number, ...number[]];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}

type ButtonAlignment = 'center' | 'start' | 'end';

export interface ButtonWidgetProps {
  onPress: () => void;
  /** Shown when `child` is absent; the translated "OK" when absent too. */
  title?: string;
  /** A number, Infinity (fills the row) or any dimension such as '100%'. */
  width?: number | DimensionValue;
  height?: number | DimensionValue;
  radius?: number;
  buttonColor?: string;
  textColor?: string;
  fontSize?: TextSize;
  fontweight?: FontWeight;
  alignment?: ButtonAlignment;
  /**
   * The border always takes up its width and is merely transparent when this is off, so switching
   * it does not shift the content.
   */
  withBorder?: boolean;
  borderColor?: string;
  gradient?: ButtonGradient;
  child?: React.ReactNode;
  disabled?: boolean;
  /** Defaults to the title. */
  accessibilityLabel?: string;
  testID?: string;
  /**
   * Applied last on the outer box, so it can override the width, height and clipping; the radius
   * of the inner layers still comes from `radius`.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Used for alignItems: the Pressable lays its content out in a column, so this moves it
 * horizontally.
 */
const justify = { center: 'center', start: 'flex-start', end: 'flex-end' } as const;

/** The app's filled, rounded button. */
export function ButtonWidget({
  onPress,
  title,
  width = 308,
  height = 54,
  radius = 80,
  buttonColor = AppColors.primary,
  textColor = AppColors.white,
  fontSize = 'body',
  fontweight = '600',
  alignment = 'center',
  withBorder = false,
  borderColor = AppColors.primary,
  gradient,
  child,
  disabled,
  accessibilityLabel,
  testID,
  style,
}: ButtonWidgetProps) {
  const t = useTr();
  const box = useRef<React.ComponentRef<typeof View>>(null);
  // A toast never hides a button the user is about to press (Save, Apply, Sign in...).
  useKeepClearOfToasts(box);
  // Only an absent title falls back to "OK"; an empty string stays empty.
  const label = title ?? t('OK');
  // Layout has no infinite length, so Infinity becomes '100%', while 308 or '50%' passes through
  // unchanged.
  const w: DimensionValue = typeof width === 'number' && !Number.isFinite(width) ? '100%' : (width as DimensionValue);
  return (
    <View ref={box} style={[{ width: w, height: height as DimensionValue, borderRadius: radius }, styles.outer, style]}>
      {gradient && (
        <LinearGradient
          colors={gradient.colors}
          locations={gradient.locations}
          start={gradient.start}
          end={gradient.end}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
        />
      )}
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? (typeof child === 'undefined' ? label : title)}
        accessibilityState={{ disabled: !!disabled }}
        testID={testID}
        style={({ pressed }) => [
          styles.button,
          {
            backgroundColor: buttonColor,
            borderRadius: radius,
            borderColor: withBorder ? borderColor : 'transparent',
            justifyContent: 'center',
            alignItems: justify[alignment],
            opacity: pressed ? 0.85 : 1,
          },
        ]}
      >
        {child ?? (
          <TextWidget text={label} fontSize={fontSize} fontWeight={fontweight} color={textColor} maxLines={1} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { overflow: 'hidden', maxWidth: '100%' },
  button: { flex: 1, borderWidth: 1, paddingHorizontal: 12, cursor: 'pointer' },
});
