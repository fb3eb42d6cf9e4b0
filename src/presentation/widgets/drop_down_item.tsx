/*
 * Shows the selected item in a field that opens a floating list of choices when pressed.
 * DropDownItem decides where the selection lives: in the caller's react-hook-form when both
 * `control` and `name` are given, otherwise in local state. Either way the same DropDown draws it,
 * receiving the current item and a `select` function. A choice closes the panel, stores the item
 * through `select`, and then tells the caller through onChanged.
 */
import React, { useCallback, useEffect, useId, useRef, useState } from 'react';
import { type Control, type FieldValues, type Path, useController } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { errorTie } from '@/core/a11y/error_tie';
import { AppColors } from '@/core/themes/app_colors';

import { AppIcon } from './icons/icons';
import { FieldError } from './picker/field_frame';
import { type PanelHandle, showFloatingPanel } from './picker/floating_panel';
import { TextWidget } from './text_widget';

export interface DropDownItemProps<T, F extends FieldValues = FieldValues> {
  items: readonly T[];
  /** The choice selected at the start; nothing is selected when absent. */
  value?: T;
  /** The item's text; the item's default text form when it gives nothing. */
  itemAsString: (item: T) => string | null | undefined;
  /** Checks the selection when the form is validated (needs `control` and `name`). */
  validator?: (item: T | undefined) => string | null | undefined;
  /** A label above the drop-down, shown when not empty. */
  title?: string;
  /**
   * Corner radius of the closed field; while the list is open the field uses 10 instead.
   */
  radius: number;
  /**
   * Called after the item has been handed to the form or local state, and also when the item
   * already selected is picked again.
   */
  onChanged: (item: T) => void;
  /** The caller's form (react-hook-form); the selected item is the form value under `name`. */
  control?: Control<F>;
  name?: Path<F>;
  testID?: string;
  /** The name read out for the drop-down, for a caller that draws its label itself; `title` when absent. */
  accessibilityLabel?: string;
}

/** A drop-down over a fixed list of items. */
export function DropDownItem<T, F extends FieldValues = FieldValues>(props: DropDownItemProps<T, F>) {
  const { control, name, ...rest } = props;
  // Two components rather than one with a condition, because useController and useState are hooks
  // and may not be called conditionally. With only one of `control` and `name`, the field is
  // standalone and `validator` is not run.
  if (control && name) return <FormBound {...rest} control={control as unknown as Control<FieldValues>} name={name} />;
  return <Standalone {...rest} />;
}

function FormBound<T>(
  props: Omit<DropDownItemProps<T>, 'control' | 'name'> & { control: Control<FieldValues>; name: string },
) {
  const validator = props.validator;
  // react-hook-form takes a string from `validate` as the error message and true as a pass. The
  // `|| true` turns null, undefined and an empty string from the validator into a pass.
  const { field, fieldState } = useController({
    control: props.control,
    name: props.name,
    defaultValue: props.value,
    rules: { validate: (v: unknown) => validator?.(v as T | undefined) || true },
  });
  return (
    <DropDown
      {...props}
      selected={field.value as T | undefined}
      select={field.onChange}
      error={fieldState.error?.message}
      fieldRef={field.ref}
    />
  );
}

function Standalone<T>(props: Omit<DropDownItemProps<T>, 'control' | 'name'>) {
  // `value` only seeds the state, so changing that prop later does not change the selection.
  const [selected, select] = useState<T | undefined>(props.value);
  return <DropDown {...props} selected={selected} select={select} />;
}

function DropDown<T>({
  items,
  itemAsString,
  title,
  radius,
  onChanged,
  selected,
  select,
  error,
  testID,
  accessibilityLabel,
  fieldRef,
}: Omit<DropDownItemProps<T>, 'control' | 'name'> & {
  selected?: T;
  select: (item: T) => void;
  error?: string;
  /** The form's handle on the field, so a failed submit can move focus here. */
  fieldRef?: (el: unknown) => void;
}) {
  const field = useRef<React.ComponentRef<typeof View>>(null);
  const errorId = useId();
  // Holds the open panel and doubles as the "already open" check. A ref changes at once, whereas
  // `open` only changes with the next render and serves the drawing.
  const panel = useRef<PanelHandle | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const listId = useId();
  // Falls back on null and undefined only; an empty string from itemAsString is kept.
  const textOf = (item: T) => itemAsString(item) ?? String(item);

  // Clearing the ref is what lets openMenu work again. A second call does no harm, and the stable
  // identity means a panel opened in an earlier render still holds a valid callback.
  const close = useCallback(() => {
    panel.current?.remove();
    panel.current = undefined;
    setOpen(false);
  }, []);

  const openMenu = () => {
    if (panel.current) return;
    // The list is drawn from the items of this opening; a choice closes it.
    const choose = (item: T) => {
      // The panel goes first, so it is already removed when the form and the caller react to the
      // new item.
      close();
      select(item);
      onChanged(item);
    };
    // The last argument is the panel's height, 50 per row plus 2, capped at 302. Three items give
    // 152; seven would give 352, so they get 302 and scroll. The 50 must stay equal to the height
    // in `styles.row`.
    panel.current = showFloatingPanel(
      field,
      () => (
        <ScrollView persistentScrollbar keyboardShouldPersistTaps="handled" nativeID={listId} role="menu">
          {items.map((item, i) => {
            // One text serves as label, visible line and part of the key; the index in the key
            // keeps two items with equal texts apart.
            const text = textOf(item);
            return (
              <Pressable
                key={`${i}:${text}`}
                accessibilityRole="menuitem"
                accessibilityLabel={text}
                onPress={() => choose(item)}
                android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <TextWidget text={text} fontSize="label" maxLines={1} />
              </Pressable>
            );
          })}
        </ScrollView>
      ),
      close,
      Math.min(items.length * 50 + 2, 302),
    );
    setOpen(true);
  };

  // Takes an open panel away when the field unmounts, so the list does not outlive it.
  useEffect(() => () => panel.current?.remove(), []);

  const hasTitle = !!title;
  // Only undefined means no selection; values such as 0 or false are shown through textOf.
  const label = selected === undefined ? '' : textOf(selected);
  return (
    <View style={styles.column}>
      {hasTitle && (
        <>
          <TextWidget text={title} fontSize="label" fontWeight="400" color={AppColors.grey600} />
          <View style={{ height: 8 }} />
        </>
      )}
      <Pressable
        ref={(el) => {
          // The element is needed twice: here as the anchor given to showFloatingPanel, and by the
          // form for moving focus.
          field.current = el;
          fieldRef?.(el);
        }}
        testID={testID}
        onPress={openMenu}
        accessibilityRole="combobox"
        accessibilityLabel={accessibilityLabel || title || label}
        accessibilityValue={{ text: label }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        {...errorTie(errorId, error)}
        style={[styles.field, { borderRadius: open ? 10 : radius, borderColor: AppColors.primary }]}
      >
        <TextWidget text={label} fontSize="label" maxLines={1} style={styles.text} />
        <AppIcon name="arrow_down" size={22} color={AppColors.primary} />
      </Pressable>
      <FieldError message={error} id={errorId} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', paddingVertical: 8 },
  field: {
    height: 50,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 6,
    cursor: 'pointer',
  },
  text: { flex: 1 },
  row: { height: 50, justifyContent: 'center', paddingHorizontal: 16, cursor: 'pointer' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
});
