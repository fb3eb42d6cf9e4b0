// The drawn field, without the form library, so screens with a lone field (the home search) do not load it.
import React, { useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { fontFor } from '@/core/themes/theme';
import { typeScale } from '@/core/themes/type_scale';
import { withWebCss } from '@/core/themes/web_style';

import { AppIcon } from './icons/icons';
import { inputDirection } from './input_direction';
import { useRtl } from './text_direction';
import { TextWidget } from './text_widget';

import type { Control, FieldValues, Path } from 'react-hook-form';

/** The keyboard a field asks for. */
export type KeyboardKind = 'text' | 'number' | 'emailAddress' | 'phone' | 'name' | 'multiline' | 'visiblePassword';

const keyboards: Record<
  KeyboardKind,
  {
    keyboardType: KeyboardTypeOptions;
    inputMode: TextInputProps['inputMode'];
    autoCapitalize: TextInputProps['autoCapitalize'];
  }
> = {
  text: { keyboardType: 'default', inputMode: 'text', autoCapitalize: 'sentences' },
  number: { keyboardType: 'numeric', inputMode: 'decimal', autoCapitalize: 'none' },
  emailAddress: { keyboardType: 'email-address', inputMode: 'email', autoCapitalize: 'none' },
  phone: { keyboardType: 'phone-pad', inputMode: 'tel', autoCapitalize: 'none' },
  name: { keyboardType: 'default', inputMode: 'text', autoCapitalize: 'words' },
  multiline: { keyboardType: 'default', inputMode: 'text', autoCapitalize: 'sentences' },
  visiblePassword: { keyboardType: 'visible-password', inputMode: 'text', autoCapitalize: 'none' },
};

export interface EditTextWidgetProps<T extends FieldValues = FieldValues> {
  hintText?: string;
  keyboardType?: KeyboardKind;
  password?: boolean;
  /** What the browser or the password manager may fill in; a password field defaults to the current password. */
  autoComplete?: TextInputProps['autoComplete'];
  borderColor?: string;
  hintColor?: string;
  radius?: number;
  /** Absent or true: rounded outline; false: underline. */
  isoutLine?: boolean;
  prefixIcon?: React.ReactNode;
  /** Shown at the end; replaces the visibility toggle. */
  suffixIcon?: React.ReactNode;
  /** The form's control; with `name` it is the field's controller. Without it the field stands alone. */
  control?: Control<T>;
  name?: Path<T>;
  onChanged?: (text: string) => void;
  /** The error text under the field, or undefined when it passes; also given the form's values. */
  validator?: (text: string, values: T) => string | undefined;
  /** Stand-alone fields: the text (controlled) or the starting text. */
  value?: string;
  defaultValue?: string;
  maxLines?: number;
  editable?: boolean;
  onSubmitEditing?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A field on its own, outside any form (the home search). */
export function StandaloneField<T extends FieldValues>(props: EditTextWidgetProps<T>) {
  const [text, setText] = useState(props.defaultValue ?? '');
  const value = props.value ?? text;
  return (
    <FieldBox
      {...props}
      value={value}
      onChangeText={(t) => {
        setText(t);
        props.onChanged?.(t);
      }}
    />
  );
}

export interface FieldBoxProps<T extends FieldValues> extends EditTextWidgetProps<T> {
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  error?: string;
}

export function FieldBox<T extends FieldValues>({
  hintText,
  keyboardType = 'text',
  password = false,
  autoComplete,
  borderColor = AppColors.grey,
  hintColor = AppColors.black,
  radius = 20,
  isoutLine,
  prefixIcon,
  suffixIcon,
  maxLines = 1,
  editable,
  onSubmitEditing,
  accessibilityLabel,
  testID,
  style,
  value,
  onChangeText,
  onBlur,
  error,
}: FieldBoxProps<T>) {
  const t = useTr();
  const [hidden, setHidden] = useState(true);
  const kb = keyboards[keyboardType];
  const direction = inputDirection(keyboardType, password, useRtl());
  const outline = isoutLine !== false;
  const border: ViewStyle = outline
    ? { borderWidth: 1, borderColor, borderRadius: radius }
    : { borderBottomWidth: 1, borderColor, borderTopLeftRadius: 4, borderTopRightRadius: 4 };
  const end =
    suffixIcon ??
    (password ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hidden ? t('Show password') : t('Hide password')}
        onPress={() => setHidden((h) => !h)}
        hitSlop={8}
        style={styles.toggle}
      >
        <AppIcon name={hidden ? 'eye' : 'eye_off'} size={22} color={AppColors.black} strokeWidth={1.8} />
      </Pressable>
    ) : null);
  const multiline = maxLines > 1;
  return (
    <View style={style}>
      <View style={[styles.box, border, multiline && { minHeight: 52 + (maxLines - 1) * 22 }]}>
        {prefixIcon ? <View style={styles.start}>{prefixIcon}</View> : null}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onBlur={onBlur}
          placeholder={hintText}
          placeholderTextColor={hintColor}
          secureTextEntry={password && (suffixIcon ? true : hidden)}
          keyboardType={kb.keyboardType}
          inputMode={kb.inputMode}
          autoCapitalize={kb.autoCapitalize}
          autoCorrect={keyboardType === 'text' || keyboardType === 'multiline'}
          autoComplete={
            autoComplete ?? (keyboardType === 'emailAddress' ? 'email' : password ? 'current-password' : undefined)
          }
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          editable={editable}
          onSubmitEditing={onSubmitEditing}
          cursorColor={AppColors.primary}
          selectionColor={AppColors.primary}
          accessibilityLabel={accessibilityLabel ?? hintText}
          aria-invalid={error ? true : undefined}
          testID={testID}
          {...(direction.dir ? ({ dir: direction.dir } as object) : null)}
          style={[styles.input, direction.style, value === '' && styles.hint, multiline && styles.multiline]}
        />
        {end ? <View style={styles.end}>{end}</View> : null}
      </View>
      {error ? <TextWidget text={error} fontSize="caption" color={AppColors.error} style={styles.error} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    minHeight: 52,
    paddingHorizontal: 14,
  },
  start: { marginEnd: 8 },
  end: { marginStart: 8 },
  toggle: { padding: 4, cursor: 'pointer' },
  input: withWebCss<TextStyle>({
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    // The designed 0xFF7A7A7A is 4.3:1 on white; a shade darker reads the same and meets 4.5:1.
    color: AppColors.grey600,
    fontSize: typeScale.callout,
    fontFamily: fontFor('400'),
    textAlign: 'auto',
    outlineStyle: 'none',
  }),
  hint: { fontSize: typeScale.label, fontFamily: fontFor('400') },
  multiline: { textAlignVertical: 'top' },
  error: { marginTop: 4, marginHorizontal: 12 },
});
