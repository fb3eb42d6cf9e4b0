// The drawn field, without the form library, so screens with a lone field (the home search) do not load it.
import React, { useId, useState } from 'react';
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

import { errorTie } from '@/core/a11y/error_tie';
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

/** The drawn input, for moving the focus. */
export type InputHandle = React.ComponentRef<typeof TextInput>;

/** What a field holds, so the browser, the phone and password managers fill the right thing into it. */
export type FieldPurpose = 'name' | 'email' | 'tel' | 'current-password' | 'new-password' | 'one-time-code' | 'off';

/** The web's `autocomplete` words and iOS's content types for each purpose (Android reads `autoComplete`). */
export const purposes: Record<
  FieldPurpose,
  { autoComplete: TextInputProps['autoComplete']; textContentType: TextInputProps['textContentType'] }
> = {
  name: { autoComplete: 'name', textContentType: 'name' },
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  tel: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  'current-password': { autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { autoComplete: 'new-password', textContentType: 'newPassword' },
  'one-time-code': { autoComplete: 'one-time-code', textContentType: 'oneTimeCode' },
  off: { autoComplete: 'off', textContentType: 'none' },
};

export interface EditTextWidgetProps<T extends FieldValues = FieldValues> {
  hintText?: string;
  keyboardType?: KeyboardKind;
  password?: boolean;
  /** What the field holds; a password field without one is taken for the current password. */
  purpose?: FieldPurpose;
  /** Marked as required, for the eye and for screen readers. */
  required?: boolean;
  /** A rule to meet, shown under the field until an error stands there instead. */
  helpText?: string;
  /** The keyboard's enter key: on to the next field, or the form's submit. */
  returnKeyType?: TextInputProps['returnKeyType'];
  /** False keeps the keyboard up on enter, for a move to the next field. */
  blurOnSubmit?: boolean;
  inputRef?: React.Ref<InputHandle>;
  /** A field that always holds one language's text (the English description in the Arabic form) reads its way. */
  textDir?: 'ltr' | 'rtl';
  borderColor?: string;
  hintColor?: string;
  /**
   * Used by the outlined look only; the underlined look has fixed top corners of 4.
   */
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
  /**
   * Read once, when a stand-alone field mounts, and shown only while value is absent.
   */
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
  // Typed text is stored here even when the caller controls the field, but value wins whenever it
  // is neither null nor undefined. An empty string therefore counts as controlled and shows an
  // empty field. A caller that passes value must update it from onChanged, or the typing will not
  // stay.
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

/**
 * The contract of the drawn field: it holds no text itself, so whoever renders it must feed each
 * onChangeText back into value. A missing or empty error draws no message and leaves aria-invalid
 * unset.
 */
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
  purpose,
  required,
  helpText,
  returnKeyType,
  blurOnSubmit,
  inputRef,
  textDir,
  borderColor = AppColors.grey,
  hintColor = AppColors.grey600,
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
  const [focused, setFocused] = useState(false);
  const errorId = useId();
  const fill = purposes[purpose ?? (password ? 'current-password' : keyboardType === 'emailAddress' ? 'email' : 'off')];
  const kb = keyboards[keyboardType];
  const uiDirection = inputDirection(keyboardType, password, useRtl());
  const direction = textDir
    ? {
        dir: textDir,
        style: { textAlign: textDir === 'rtl' ? 'right' : 'left', writingDirection: textDir } as TextStyle,
      }
    : uiDirection;
  const outline = isoutLine !== false;
  const border: ViewStyle = outline
    ? { borderWidth: 1, borderColor, borderRadius: radius }
    : { borderBottomWidth: 1, borderColor, borderTopLeftRadius: 4, borderTopRightRadius: 4 };
  // A focused field is told apart by a thicker outline in the primary colour (a ring on the web's keyboard focus).
  const focus: ViewStyle | undefined = focused
    ? outline
      ? { borderColor: AppColors.primary, boxShadow: `0px 0px 0px 1px ${AppColors.primary}` }
      : { borderColor: AppColors.primary, borderBottomWidth: 2 }
    : error
      ? { borderColor: AppColors.error }
      : undefined;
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
      <View
        style={[styles.box, border, focus, multiline && { minHeight: 52 + (maxLines - 1) * 22 }]}
        testID={testID ? `${testID}-box` : undefined}
      >
        {prefixIcon ? <View style={styles.start}>{prefixIcon}</View> : null}
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          placeholder={hintText}
          placeholderTextColor={hintColor}
          secureTextEntry={password && (suffixIcon ? true : hidden)}
          keyboardType={kb.keyboardType}
          inputMode={kb.inputMode}
          autoCapitalize={kb.autoCapitalize}
          autoCorrect={keyboardType === 'text' || keyboardType === 'multiline'}
          autoComplete={fill.autoComplete}
          textContentType={fill.textContentType}
          returnKeyType={returnKeyType}
          submitBehavior={blurOnSubmit === false ? 'submit' : undefined}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          editable={editable}
          onSubmitEditing={onSubmitEditing}
          cursorColor={AppColors.primary}
          selectionColor={AppColors.primary}
          accessibilityLabel={accessibilityLabel ?? hintText}
          {...errorTie(errorId, error)}
          aria-required={required ? true : undefined}
          testID={testID}
          {...(direction.dir ? ({ dir: direction.dir } as object) : null)}
          style={[styles.input, direction.style, value === '' && styles.hint, multiline && styles.multiline]}
        />
        {end ? <View style={styles.end}>{end}</View> : null}
      </View>
      {error ? (
        <TextWidget text={error} fontSize="caption" color={AppColors.error} style={styles.error} nativeID={errorId} />
      ) : helpText ? (
        <TextWidget text={helpText} fontSize="caption" color={AppColors.muted} style={styles.error} />
      ) : null}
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
  // A 44 × 44 target around the 22-pixel eye, reaching into the field's own padding.
  toggle: { width: 44, height: 44, marginEnd: -11, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  input: withWebCss<TextStyle>({
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    // Typed text in the body colour, well apart from the grey hint, so a filled field never looks empty.
    color: AppColors.bodyText,
    fontSize: typeScale.callout,
    fontFamily: fontFor('400'),
    textAlign: 'auto',
    outlineStyle: 'none',
  }),
  hint: { fontSize: typeScale.label, fontFamily: fontFor('400') },
  multiline: { textAlignVertical: 'top' },
  error: { marginTop: 4, marginHorizontal: 12 },
});
