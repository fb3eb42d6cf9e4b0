import React, { useEffect, useId, useReducer, useRef, useState } from 'react';
import { type Control, type FieldValues, type Path, useController } from 'react-hook-form';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { errorTie } from '@/core/a11y/error_tie';
import { useTr, useTrText } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { fontFor } from '@/core/themes/theme';
import { toColor } from '@/core/utiles/utiles';

import { AppIcon } from './icons/icons';
import { FieldError } from './picker/field_frame';
import { type PanelHandle, showFloatingPanel } from './picker/floating_panel';
import { TextWidget } from './text_widget';

export interface CustomAutoCompleteTextFieldProps<T, F extends FieldValues = FieldValues> {
  /** Fetches the items for a query; asked anew at every opening, 500 ms after the tap. */
  suggestionsCallback: (query: string) => Promise<Iterable<T>> | Iterable<T>;
  /** The item's text: filtered on, shown in the list, and written into the field once chosen. */
  itemAsString: (item: T) => string | null | undefined;
  onSelected: (item: T) => void;
  /** Corner radius of the field's outline. */
  radius: number;
  /** true: `lable` as a text above the field; false: `lable` as the field's floating label. */
  outsideLabel: boolean;
  /** Checks the field text when the form is validated (needs `control` and `name`). */
  validator?: (text: string) => string | null | undefined;
  /** Colour mode: item texts are "#RRGGBB" followed by the name. */
  child?: boolean;
  enabled?: boolean;
  /** Maximum height of the list; 20 % of the screen height when absent. */
  height?: number;
  lable?: string;
  showSufix?: boolean;
  /** The caller's form (react-hook-form); the field text is the form value under `name`. */
  control?: Control<F>;
  name?: Path<F>;
  testID?: string;
  /** The name read out for the field, for a caller that draws its label itself; `lable` when absent. */
  accessibilityLabel?: string;
}

/** A read-only field that opens a floating, filtered list of items fetched when it is tapped. */
export function CustomAutoCompleteTextField<T, F extends FieldValues = FieldValues>(
  props: CustomAutoCompleteTextFieldProps<T, F>,
) {
  const { control, name, ...rest } = props;
  if (control && name) return <FormBound {...rest} control={control as unknown as Control<FieldValues>} name={name} />;
  return <Standalone {...rest} />;
}

function FormBound<T>(
  props: Omit<CustomAutoCompleteTextFieldProps<T>, 'control' | 'name'> & {
    control: Control<FieldValues>;
    name: string;
  },
) {
  const validator = props.validator;
  const { field, fieldState } = useController({
    control: props.control,
    name: props.name,
    defaultValue: '',
    rules: { validate: (v: unknown) => validator?.(typeof v === 'string' ? v : '') || true },
  });
  return (
    <AutoComplete
      {...props}
      text={typeof field.value === 'string' ? field.value : ''}
      setText={field.onChange}
      error={fieldState.error?.message}
      fieldRef={field.ref}
    />
  );
}

function Standalone<T>(props: Omit<CustomAutoCompleteTextFieldProps<T>, 'control' | 'name'>) {
  const [text, setText] = useState('');
  return <AutoComplete {...props} text={text} setText={setText} />;
}

interface Inner<T> extends Omit<CustomAutoCompleteTextFieldProps<T>, 'control' | 'name'> {
  text: string;
  setText: (text: string) => void;
  error?: string;
  /** The form's handle on the field, so a failed submit can move focus here. */
  fieldRef?: (el: unknown) => void;
}

/** The items whose text holds the query, ignoring case, in their order. */
export function filterSuggestions<T>(items: Iterable<T>, textOf: (item: T) => string, query: string): T[] {
  const q = query.toLowerCase();
  return Array.from(items).filter((i) => textOf(i).toLowerCase().includes(q));
}

/** The picker's own state and operations; the view only draws it. */
class AutoCompleteState<T> {
  open = false;
  loading = false;
  selected?: string;
  suggestions: T[] = [];
  private timer?: ReturnType<typeof setTimeout>;
  private panel?: PanelHandle;
  private disposed = false;
  private props: Inner<T>;

  constructor(
    props: Inner<T>,
    readonly field: React.RefObject<Measurable | null>,
    private readonly redraw: () => void,
  ) {
    this.props = props;
  }

  sync(props: Inner<T>, listId = this.listId): void {
    this.props = props;
    this.listId = listId;
  }

  textOf = (item: T): string => this.props.itemAsString(item) ?? String(item);

  rebuildOverlay(): void {
    this.panel?.rebuild();
  }

  /** Empties the field and puts the panel under it. */
  openOverlay(): void {
    this.props.setText('');
    if (this.open) return;
    this.panel = showFloatingPanel(this.field, this.suggestionList, this.closeOverlay, this.props.height);
    this.open = true;
    this.redraw();
  }

  /** Takes the panel away; the field shows the last choice again (in colour mode without its code). */
  closeOverlay = (): void => {
    if (!this.open) return;
    const sel = this.selected;
    this.props.setText(sel === undefined ? '' : this.props.child ? sel.substring(7) : sel);
    this.panel?.remove();
    this.panel = undefined;
    this.open = false;
    if (!this.disposed) this.redraw();
  };

  choose = (item: T): void => {
    this.selected = this.textOf(item);
    this.closeOverlay();
    this.props.onSelected(item);
  };

  /** Shows the spinner at once and fetches 500 ms after the last call. */
  updateSuggestions(query: string): void {
    this.loading = true;
    this.rebuildOverlay();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.fetch(query), 500);
  }

  private async fetch(query: string): Promise<void> {
    this.timer = undefined;
    let items: T[];
    try {
      items = Array.from(await this.props.suggestionsCallback(query));
    } catch {
      items = [];
    }
    // A field that is gone takes no late results.
    if (this.disposed) return;
    this.suggestions = filterSuggestions(items, this.textOf, query);
    this.loading = false;
    this.rebuildOverlay();
  }

  /** The id of the suggestion panel, which the field names as the element it controls. */
  listId = '';

  suggestionList = (): React.ReactNode => (
    <SuggestionList
      id={this.listId}
      loading={this.loading}
      items={this.suggestions}
      textOf={this.textOf}
      colourMode={!!this.props.child}
      onChoose={this.choose}
    />
  );

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.panel?.remove();
    this.panel = undefined;
    this.open = false;
  }
}

interface Measurable {
  measureInWindow(cb: (x: number, y: number, w: number, h: number) => void): void;
}

function AutoComplete<T>(props: Inner<T>) {
  const {
    text,
    radius,
    outsideLabel,
    enabled = true,
    lable,
    showSufix = false,
    error,
    testID,
    accessibilityLabel,
    fieldRef,
  } = props;
  const field = useRef<React.ComponentRef<typeof View>>(null);
  const errorId = useId();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [picker] = useState(() => new AutoCompleteState<T>(props, field as React.RefObject<Measurable | null>, redraw));
  const listId = useId();
  picker.sync(props, listId);
  useEffect(() => () => picker.dispose(), [picker]);

  const floating = !outsideLabel && !!lable;
  const openList = () => {
    // Opening empties the field, so every item passes the filter.
    picker.openOverlay();
    picker.updateSuggestions('');
  };
  return (
    <View style={styles.column}>
      {outsideLabel && (
        <>
          <View style={styles.row}>
            <TextWidget text={lable ?? ''} fontSize="label" fontWeight="500" />
          </View>
          <View style={{ height: 8 }} />
        </>
      )}
      <Pressable
        ref={(el) => {
          field.current = el;
          fieldRef?.(el);
        }}
        testID={testID}
        disabled={!enabled}
        onPress={openList}
        accessibilityRole="combobox"
        accessibilityLabel={accessibilityLabel || lable || ''}
        accessibilityState={{ expanded: picker.open, disabled: !enabled }}
        aria-expanded={picker.open}
        aria-controls={picker.open ? picker.listId : undefined}
        {...errorTie(errorId, error)}
        style={[
          styles.field,
          {
            borderRadius: radius,
            borderColor: AppColors.grey,
            backgroundColor: enabled ? AppColors.white : 'rgba(158,158,158,0.4)',
          },
          !enabled && styles.disabled,
        ]}
      >
        <TextWidget
          text={floating && text === '' ? lable : text}
          fontSize="callout"
          fontWeight="400"
          color={AppColors.grey600}
          maxLines={1}
          style={styles.text}
        />
        {showSufix && <AppIcon name="arrow_down" size={22} color={AppColors.primary} />}
        {floating && text !== '' && (
          <View style={[styles.floatingLabel, { backgroundColor: enabled ? AppColors.white : 'transparent' }]}>
            <TextWidget text={lable} fontSize="caption" color={AppColors.grey600} maxLines={1} />
          </View>
        )}
      </Pressable>
      <FieldError message={error} id={errorId} />
    </View>
  );
}

function SuggestionList<T>({
  id,
  loading,
  items,
  textOf,
  colourMode,
  onChoose,
}: {
  id: string;
  loading: boolean;
  items: T[];
  textOf: (item: T) => string;
  colourMode: boolean;
  onChoose: (item: T) => void;
}) {
  const t = useTr();
  const tText = useTrText();
  if (loading) {
    return (
      <View style={styles.pad} nativeID={id}>
        <ActivityIndicator color={AppColors.primary} size="large" accessibilityLabel={t('app.loading')} />
      </View>
    );
  }
  if (items.length === 0) {
    return (
      <View style={styles.pad} nativeID={id}>
        <TextWidget text="No Items" fontSize="callout" />
      </View>
    );
  }
  return (
    <ScrollView
      persistentScrollbar
      showsVerticalScrollIndicator
      keyboardShouldPersistTaps="handled"
      nativeID={id}
      role="menu"
    >
      {items.map((item, i) => {
        const itemText = textOf(item);
        const title = tText(colourMode ? itemText.substring(7) : itemText);
        return (
          <Pressable
            key={`${i}:${itemText}`}
            accessibilityRole="menuitem"
            accessibilityLabel={title}
            onPress={() => onChoose(item)}
            android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            {colourMode && (
              <View style={[styles.dot, { backgroundColor: toColor(itemText.substring(0, 7)) ?? 'transparent' }]} />
            )}
            <TextWidget text={title} fontSize="callout" style={styles.text} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  field: {
    minHeight: 52,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 6,
    cursor: 'pointer',
  },
  disabled: { cursor: 'auto' },
  text: { flex: 1, fontFamily: fontFor('400') },
  floatingLabel: { position: 'absolute', top: -10, start: 12, paddingHorizontal: 4 },
  pad: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: '#E0E0E0',
    borderTopStartRadius: 4,
    borderTopEndRadius: 4,
    cursor: 'pointer',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  dot: { width: 30, height: 30, borderRadius: 15, borderWidth: 1, borderColor: AppColors.black },
});
