import React from 'react';
import { Platform, type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

import { AppColors } from '@/core/themes/app_colors';
import { type FontWeight, fontFor } from '@/core/themes/theme';
import { type TextSize, typeScale } from '@/core/themes/type_scale';

export interface TextWidgetProps extends Omit<TextProps, 'style' | 'children'> {
  text?: string | null;
  /** A step of the type scale. */
  fontSize?: TextSize;
  fontWeight?: FontWeight;
  color?: string;
  /** 'auto' follows the reading direction. */
  textAlign?: TextStyle['textAlign'];
  maxLines?: number;
  lineThrough?: boolean;
  style?: StyleProp<TextStyle>;
}

// Texts people wrote (names, titles) may carry bidi controls: isolated, they cannot reorder the text around
// them, also where a text sits inside another. Phones lay out each text on its own already.
const isolated = Platform.select<TextStyle | undefined>({ web: { unicodeBidi: 'isolate' } as TextStyle });

/** One styled text in "poppins", line height 1.5, cut with an ellipsis when it overflows `maxLines`. */
export function TextWidget({
  text,
  fontSize = 'body',
  fontWeight = '400',
  color = AppColors.bodyText,
  textAlign = 'auto',
  maxLines,
  lineThrough = false,
  style,
  ...rest
}: TextWidgetProps) {
  return (
    <Text
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      {...rest}
      style={[
        {
          fontSize: typeScale[fontSize],
          lineHeight: typeScale[fontSize] * 1.5,
          fontFamily: fontFor(fontWeight),
          color,
          textAlign,
          textDecorationLine: lineThrough ? 'line-through' : 'none',
        },
        isolated,
        style,
      ]}
    >
      {text ?? ''}
    </Text>
  );
}
