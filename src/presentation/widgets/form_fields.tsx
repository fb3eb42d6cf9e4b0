import React, { useRef } from 'react';
import { type Control, type FieldValues, get, type Path } from 'react-hook-form';
import { type StyleProp, StyleSheet, type TextInputProps, View, type ViewStyle } from 'react-native';

import { tr, type TrKey } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { Utils } from '@/core/locator/utils';
import { AppColors } from '@/core/themes/app_colors';
import { ph } from '@/core/utiles/utiles';

import { EditTextWidget, type KeyboardKind, RequiredMark, TextFieldWidget } from './text_field_widget';
import { TextWidget } from './text_widget';

import type { FieldPurpose, InputHandle } from './field_box';

/** A field's rule: the error text to show under it, or undefined when the text passes. */
export type FieldRule<T extends FieldValues> = (text: string, values: T) => string | undefined;

/** One text field of a form, as its table describes it. */
export interface FormField<T extends FieldValues> {
  name: Path<T>;
  /** What the field is called; several keys are read one after the other. */
  label: TrKey | readonly TrKey[];
  keyboard: KeyboardKind;
  /** What the field holds, for autofill on the web and on phones. */
  purpose: FieldPurpose;
  /** None: the field may stay empty (a field with a rule is marked as required). */
  rule?: FieldRule<T>;
  /** A rule the text must meet, shown under the field before the first submit. */
  help?: TrKey;
  /** The text's own direction, where it is in one language whatever the interface's. */
  dir?: 'ltr' | 'rtl';
  /** Shown at the end of the field (a unit). */
  suffix?: React.ReactNode;
  /** Hidden text with a visibility toggle. */
  password?: boolean;
  maxLines?: number;
}

/** The shortest password the service takes. */
export const minPasswordLength = 8;

/** The rules the forms share, from the registered `Validation`. */
export const rules = {
  required: (text: string) => Utils.valid.defaultValidation(text),
  email: (text: string) => Utils.valid.emailValidation(text),
  /** A new password: at least `minPasswordLength` characters (the service's own limit). */
  newPassword: (text: string) =>
    Utils.valid.defaultValidation(text) ?? ([...text].length < minPasswordLength ? tr('passwordTooShort') : undefined),
  /** The same text as the field `other` (a repeated password). */
  sameAs:
    <T extends FieldValues>(other: Path<T>): FieldRule<T> =>
    (text, values) =>
      Utils.valid.confirmPasswordValidation(text, get(values, other) as string | undefined),
};

/**
 * Where a form shows a field's name: `label` above the field, `hint` inside the empty field, `heading` as a bold
 * title above (the field itself then carries the name for screen readers only).
 */
type LabelPlacement = 'label' | 'hint' | 'heading';

export interface FieldLook {
  labelAs: LabelPlacement;
  /** Only with `hint`: the field alone, without the label row above it. */
  bare?: boolean;
  radius?: number;
  /** False: an underline instead of the rounded outline. */
  outline?: boolean;
}

export interface FormFieldViewProps<T extends FieldValues> extends FieldLook {
  field: FormField<T>;
  control: Control<T>;
  onSubmitEditing?: () => void;
  /** The enter key's look: on to a next field, or the last one's submit. */
  returnKeyType?: TextInputProps['returnKeyType'];
  inputRef?: React.Ref<InputHandle>;
  style?: StyleProp<ViewStyle>;
}

/** The bold title above a field or a picker, with the mark of a required one. */
export function FieldHeading({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <View style={[styles.headingRow, styles.heading]}>
      <TextWidget text={text} fontSize="body" fontWeight="600" color={AppColors.primary} />
      {required && <RequiredMark />}
    </View>
  );
}

/** One field of a table, drawn in the form's look. */
export function FormFieldView<T extends FieldValues>({
  field,
  control,
  labelAs,
  bare = false,
  radius,
  outline,
  onSubmitEditing,
  returnKeyType,
  inputRef,
  style,
}: FormFieldViewProps<T>) {
  const t = useTr();
  const name = (typeof field.label === 'string' ? [field.label] : field.label).map((key) => t(key)).join(' ');
  const common = {
    control,
    name: field.name,
    keyboardType: field.keyboard,
    validator: field.rule,
    password: field.password === true,
    purpose: field.purpose,
    textDir: field.dir,
    required: field.rule !== undefined,
    helpText: field.help ? t(field.help) : undefined,
    maxLines: field.maxLines,
    isoutLine: outline,
    onSubmitEditing,
    returnKeyType,
    // Enter moves on without dropping the keyboard; a multi-line field keeps Enter for its line breaks.
    blurOnSubmit: returnKeyType === 'next' && !(field.maxLines && field.maxLines > 1) ? false : undefined,
    inputRef,
    accessibilityLabel: name,
    testID: `field-${field.name}`,
    style,
  };
  // Where the name stands inside the field, the mark of a required one goes with it.
  const hint = field.rule !== undefined ? `${name} *` : name;
  if (bare) return <EditTextWidget<T> {...common} hintText={hint} radius={radius} suffixIcon={field.suffix} />;
  const placed = labelAs === 'label' ? { text: name } : labelAs === 'hint' ? { hinttext: hint } : {};
  return <TextFieldWidget<T> {...common} {...placed} border={radius} suffix={field.suffix} />;
}

export interface FormFieldsProps<T extends FieldValues> extends FieldLook {
  fields: readonly FormField<T>[];
  control: Control<T>;
  /** The space between two fields. */
  gap?: number;
  /** The keyboard's submit key on the last field. */
  onSubmit?: () => void;
}

/** A form's fields in table order, each under its heading when the look has one. */
export function FormFields<T extends FieldValues>({ fields, gap = 0, onSubmit, ...shared }: FormFieldsProps<T>) {
  const t = useTr();
  const inputs = useRef<(InputHandle | null)[]>([]);
  return fields.map((field, i) => {
    const last = i === fields.length - 1;
    return (
      <React.Fragment key={field.name}>
        {i > 0 && gap > 0 && ph(gap)}
        {shared.labelAs === 'heading' && (
          <FieldHeading text={t(first(field.label))} required={field.rule !== undefined} />
        )}
        <FormFieldView<T>
          {...shared}
          field={field}
          inputRef={(el) => {
            inputs.current[i] = el;
          }}
          returnKeyType={last ? (onSubmit ? 'done' : undefined) : 'next'}
          onSubmitEditing={last ? onSubmit : () => inputs.current[i + 1]?.focus()}
        />
      </React.Fragment>
    );
  });
}

const first = (label: TrKey | readonly TrKey[]): TrKey => (typeof label === 'string' ? label : label[0]);

const styles = StyleSheet.create({
  heading: { marginTop: 14, marginBottom: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'baseline' },
});
