/*
 * Builds a labelled form field in layers: a label row, then a box either bound to a
 * react-hook-form control or standing alone. `TextFieldWidget` maps its own prop names onto those
 * of `EditTextWidget`, which takes the bound path only when both `control` and `name` are given.
 * There the form holds the value, and the validator's returned text becomes the error shown.
 */
import React from 'react';
import { Controller, type FieldValues } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/themes/app_colors';
import { ph } from '@/core/utiles/utiles';

import { type EditTextWidgetProps, FieldBox, type InputHandle, type KeyboardKind, StandaloneField } from './field_box';
import { TextWidget } from './text_widget';

export type { EditTextWidgetProps, KeyboardKind } from './field_box';

/** The styled form field. */
export function EditTextWidget<T extends FieldValues = FieldValues>(props: EditTextWidgetProps<T>) {
  const { control, name, validator, defaultValue } = props;
  if (control && name) {
    return (
      <Controller
        control={control}
        name={name}
        defaultValue={(defaultValue ?? '') as never}
        rules={{
          // The validator gets text whatever the form holds: null becomes '' and the number 5
          // becomes '5'. Its undefined, like a missing validator, turns into true, which the
          // library reads as valid.
          validate: (v: unknown, values: T) =>
            validator?.(typeof v === 'string' ? v : v == null ? '' : String(v), values) ?? true,
        }}
        render={({ field, fieldState }) => (
          <FieldBox
            {...props}
            inputRef={(el) => bothRefs(el, field.ref, props.inputRef)}
            value={typeof field.value === 'string' ? field.value : field.value == null ? '' : String(field.value)}
            onChangeText={(text) => {
              // The form is told first, so an `onChanged` that reads the form finds the new text.
              field.onChange(text);
              props.onChanged?.(text);
            }}
            onBlur={field.onBlur}
            error={fieldState.error?.message}
          />
        )}
      />
    );
  }
  return <StandaloneField {...props} />;
}

/** The form library's ref (it focuses the first wrong field on submit, which scrolls it into view) and the form's own. */
function bothRefs(el: InputHandle | null, ...refs: (React.Ref<InputHandle> | undefined)[]) {
  // Null is passed on as well, so neither owner keeps an input that is gone; absent refs are
  // skipped.
  for (const ref of refs) {
    if (typeof ref === 'function') ref(el);
    else if (ref) (ref as React.RefObject<InputHandle | null>).current = el;
  }
}

export interface TextFieldWidgetProps<T extends FieldValues = FieldValues> extends Omit<
  EditTextWidgetProps<T>,
  'hintText' | 'radius' | 'suffixIcon' | 'borderColor' | 'hintColor'
> {
  keyboardType: KeyboardKind;
  /** The label above the field. */
  text?: string;
  hinttext?: string;
  border?: number;
  suffix?: React.ReactNode;
}

/** A label above an `EditTextWidget`. */
export function TextFieldWidget<T extends FieldValues = FieldValues>({
  text,
  hinttext,
  border = 20,
  suffix,
  style,
  ...rest
}: TextFieldWidgetProps<T>) {
  // `style` shapes the column around label and box and is not passed to the field. Without an
  // explicit accessibility label the field is named by `text`, then by `hinttext`.
  return (
    <View style={[styles.column, style]}>
      <View style={styles.labelRow}>
        <TextWidget text={text} fontSize="label" fontWeight="500" />
        {rest.required && text ? <RequiredMark /> : null}
      </View>
      {ph(8)}
      <EditTextWidget<T>
        {...rest}
        hintText={hinttext}
        radius={border}
        borderColor={AppColors.grey}
        suffixIcon={suffix}
        accessibilityLabel={rest.accessibilityLabel ?? text ?? hinttext}
      />
    </View>
  );
}

/** The star after a required field's name; screen readers hear "required" from the field itself. */
export function RequiredMark() {
  return (
    <TextWidget
      text=" *"
      fontSize="label"
      fontWeight="500"
      color={AppColors.error}
      aria-hidden
      testID="required-mark"
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  labelRow: { flexDirection: 'row', alignItems: 'baseline' },
});
