/*
 * Draws the rows that filter lists are built from: a check box row, a radio-style choice row and a
 * thin line between groups. The rows hold no choice of their own. The caller passes in whether a
 * row is on and gets a call on each press, so a mark changes once the caller renders again with a
 * new value. Both rows share one style and one pressed tint, and their marks are small drawings in
 * a 24-unit box.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/themes/app_colors';
import { Path, Rect, Svg } from '@/presentation/widgets/svg/svg';
import { useTextDirection } from '@/presentation/widgets/text_direction';
import { TextWidget } from '@/presentation/widgets/text_widget';

/**
 * A bare tick for ChoiceRow. The path is drawn in 24 units and scaled to `size`, so at the default
 * 22 the 2.4 stroke comes out about 2.2 wide. With pointer events off, a tap on the tick goes to
 * the row around it.
 */
function CheckMark({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke={AppColors.primary}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The box spans 3 to 21 of 24 units, and its 1.8 stroke reaches 0.9 beyond that, so the outline is
 * not cut at the edge. The tick comes after the rectangle because SVG paints in order: before it,
 * the fill would cover it.
 */
function CheckBox({ checked }: { checked: boolean }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" pointerEvents="none">
      <Rect
        x={3}
        y={3}
        width={18}
        height={18}
        rx={4}
        fill={checked ? AppColors.primary : 'none'}
        stroke={AppColors.primary}
        strokeWidth={1.8}
      />
      {checked && (
        <Path
          d="M7.5 12.2l3 3 6-6.4"
          fill="none"
          stroke={AppColors.white}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </Svg>
  );
}

/** A text with a check box at the end ("For Sale", "From Store"...). */
export function CheckRow({ title, checked, onPress }: { title: string; checked: boolean; onPress: () => void }) {
  // The drawn box carries no text, so the row itself supplies the name, role and checked state to
  // screen readers.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <TextWidget text={title} fontSize="body" style={styles.grow} />
      <CheckBox checked={checked} />
    </Pressable>
  );
}

/** A row of a choice list with a check mark at the end when chosen. */
export function ChoiceRow({
  title,
  chosen,
  onPress,
  leading,
}: {
  title: string;
  chosen: boolean;
  onPress: () => void;
  leading?: React.ReactNode;
}) {
  const direction = useTextDirection();
  // The mark's slot stays in place when nothing is chosen. Without it the title would gain width
  // and could wrap differently each time the choice moved.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked: chosen, selected: chosen }}
      aria-checked={chosen}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {leading}
      {/* Values shown as the service sends them ("XS") start on the reading direction's side, by their row's start. */}
      <TextWidget text={title} fontSize="body" style={[styles.grow, direction]} />
      <View style={styles.mark}>{chosen && <CheckMark />}</View>
    </Pressable>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/**
 * A CheckRow is at least 48 points high: the 24-point box plus 12 of padding above and below.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12, cursor: 'pointer' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.05)' },
  grow: { flex: 1 },
  mark: { width: 24, alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D0D0D0', marginVertical: 8 },
});
