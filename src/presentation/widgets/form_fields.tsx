import React from 'react';
import { type Control, type FieldValues, get, type Path } from 'react-hook-form';
import { type StyleProp, StyleSheet, type TextInputProps, type ViewStyle } from 'react-native';

import type { TrKey } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { Utils } from '@/core/locator/utils';
import { AppColors } from '@/core/themes/app_colors';
import { ph } from '@/core/utiles/utiles';

import { EditTextWidget, type KeyboardKind, TextFieldWidget } from './text_field_widget';
import { TextWidget } from './text_widget';

/** A field's rule: the error text to show under it, or undefined when the text passes. */
export type FieldRule<T extends FieldValues> = (text: string, values: T) => string | undefined;

/** One text field of a form, as its table describes it. */
export interface FormField<T extends FieldValues> {
  name: Path<T>;
  /** What the field is called; several keys are read one after the other. */
  label: TrKey | readonly TrKey[];
  keyboard: KeyboardKind;
  /** None: the field may stay empty. */
  rule?: FieldRule<T>;
  /** Shown at the end of the field (a unit). */
  suffix?: React.ReactNode;
  /** Hidden text with a visibility toggle; 'new' also tells password managers it is a new one. */
  password?: boolean | 'new';
  maxLines?: number;
}

/** The rules the forms share, from the registered `Validation`. */
export const rules = {
  required: (text: string) => Utils.valid.defaultValidation(text),
  email: (text: string) => Utils.valid.emailValidation(text),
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
  style?: StyleProp<ViewStyle>;
}

/** The bold title above a field or a picker. */
export function FieldHeading({ text }: { text: string }) {
  return <TextWidget text={text} fontSize="body" fontWeight="600" color={AppColors.primary} style={styles.heading} />;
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
  style,
}: FormFieldViewProps<T>) {
  const t = useTr();
  const name = (typeof field.label === 'string' ? [field.label] : field.label).map((key) => t(key)).join(' ');
  const common = {
    control,
    name: field.name,
    keyboardType: field.keyboard,
    validator: field.rule,
    password: field.password !== undefined && field.password !== false,
    autoComplete: field.password === 'new' ? ('new-password' as TextInputProps['autoComplete']) : undefined,
    maxLines: field.maxLines,
    isoutLine: outline,
    onSubmitEditing,
    style,
  };
  if (bare) return <EditTextWidget<T> {...common} hintText={name} radius={radius} suffixIcon={field.suffix} />;
  const placed =
    labelAs === 'label' ? { text: name } : labelAs === 'hint' ? { hinttext: name } : { accessibilityLabel: name };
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
  return fields.map((field, i) => (
    <React.Fragment key={field.name}>
      {i > 0 && gap > 0 && ph(gap)}
      {shared.labelAs === 'heading' && <FieldHeading text={t(first(field.label))} />}
      <FormFieldView<T> {...shared} field={field} onSubmitEditing={i === fields.length - 1 ? onSubmit : undefined} />
    </React.Fragment>
  ));
}

const first = (label: TrKey | readonly TrKey[]): TrKey => (typeof label === 'string' ? label : label[0]);

const styles = StyleSheet.create({
  heading: { marginTop: 14, marginBottom: 8 },
});
