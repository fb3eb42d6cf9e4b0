import React from 'react';
import { Controller, type FieldValues } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/themes/app_colors';
import { ph } from '@/core/utiles/utiles';

import { type EditTextWidgetProps, FieldBox, type KeyboardKind, StandaloneField } from './field_box';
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
          validate: (v: unknown, values: T) =>
            validator?.(typeof v === 'string' ? v : v == null ? '' : String(v), values) ?? true,
        }}
        render={({ field, fieldState }) => (
          <FieldBox
            {...props}
            value={typeof field.value === 'string' ? field.value : field.value == null ? '' : String(field.value)}
            onChangeText={(text) => {
              field.onChange(text);
              props.onChanged?.(text);
            }}
            onBlur={field.onBlur}
            error={fieldState.error?.message}
            inputRef={field.ref}
          />
        )}
      />
    );
  }
  return <StandaloneField {...props} />;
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
  return (
    <View style={[styles.column, style]}>
      <TextWidget text={text} fontSize="label" fontWeight="500" />
      {ph(8)}
      <EditTextWidget<T>
        {...rest}
        hintText={hinttext}
        radius={border}
        borderColor={AppColors.grey}
        hintColor={AppColors.black}
        suffixIcon={suffix}
        accessibilityLabel={rest.accessibilityLabel ?? text ?? hinttext}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
});
