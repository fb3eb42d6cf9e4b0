/*
 * Draws and drives the form that posts a new dress or edits one's own; the route's `edit` id
 * decides which. AddDress creates the cubit, loads the departments and, for an edit, the dress,
 * and passes both to AddDressView. What the user enters is spread over react-hook-form (the texts
 * shown), refs (category, colour, rental terms) and the cubit (other ids, photos, department
 * values). snapshot() joins these, except the rental terms, into one comparable record. The first
 * such record becomes the baseline, which both the question before leaving and the body of an edit
 * are measured against.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { type Path, useForm } from 'react-hook-form';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import type { TrKey } from '@/core/i18n/i18n';
import { useTr, useTrText } from '@/core/i18n/use_tr';
import { ListingNews } from '@/core/listings/listing_news';
import { Utils } from '@/core/locator/utils';
import { AppColors } from '@/core/themes/app_colors';
import { OverLays } from '@/core/utiles/alerts';
import { Navigation } from '@/core/utiles/navigate';
import { assetFor, Photo, ph, pw } from '@/core/utiles/utiles';
import type { FormBody } from '@/data/api/my_api';
import { AddDressModel } from '@/domain/models/add_dress_model';
import type { AreaModel } from '@/domain/models/areas_model';
import type { Category } from '@/domain/models/categories_model';
import type { ColorModel } from '@/domain/models/color_model';
import { type Department, DepartmentModel, DepartmentValues } from '@/domain/models/department_model';
import type { DressModel } from '@/domain/models/dress_details_model';
import {
  type RentalTermsInput,
  RentalTermsFields,
  rentalTermsChanges,
  termsInputOf,
} from '@/presentation/ui/rentals/widgets/rental_terms_fields';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { AppImage } from '@/presentation/widgets/app_image/app_image';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { CustomAutoCompleteTextField } from '@/presentation/widgets/custom_auto_complete_text_field';
import { DropDownItem } from '@/presentation/widgets/drop_down_item';
import {
  FieldHeading,
  type FieldLook,
  type FormField,
  FormFields,
  FormFieldView,
  rules,
} from '@/presentation/widgets/form_fields';
import { useBack } from '@/presentation/widgets/nav_helpers';
import { Path as SvgPath, Svg } from '@/presentation/widgets/svg/svg';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { AddDressCubit } from './cubit/add_dress_cubit';
import { AddDressWidget } from './widgets/add_dress_widget';
import { UploadPanel } from './widgets/upload_panel';

/**
 * Holds what the fields show. Category, country, city and color are the displayed titles; the ids
 * that are sent live in refs and in the cubit, so filling or clearing one side means doing the
 * same to the other.
 */
interface AddDressForm {
  title: string;
  price: string;
  offer: string;
  descEn: string;
  descAr: string;
  from: string;
  to: string;
  category: string;
  veiled: Category | undefined;
  type: Category | undefined;
  country: string;
  city: string;
  color: string;
  /** One choice per department, under "d" + the department's id. */
  departments: Record<string, DepartmentValues | undefined>;
}

const cameraIcon = assetFor(Photo.svg('camera'));
/**
 * One corner radius for the inputs, the pickers and the save button.
 */
const RADIUS = 10;

/**
 * Built while the module loads, above the place where Suffix is declared; that works because
 * function declarations are hoisted. As a const arrow function, Suffix would be read before it is
 * set.
 */
const pound = <Suffix text="E£" />;
const kg = <Suffix text="app.kg" />;

// The dress's text fields; the weight range shares one heading and sits in one row.
const textFields: FormField<AddDressForm>[] = [
  { name: 'title', label: 'Product Name', keyboard: 'text', purpose: 'off', rule: rules.required },
  { name: 'price', label: 'Price', keyboard: 'number', purpose: 'off', rule: rules.required, suffix: pound },
  { name: 'offer', label: 'Offer', keyboard: 'number', purpose: 'off', suffix: pound },
  { name: 'descEn', label: 'Description En', keyboard: 'text', purpose: 'off', rule: rules.required, dir: 'ltr' },
  { name: 'descAr', label: 'Description Ar', keyboard: 'text', purpose: 'off', rule: rules.required, dir: 'rtl' },
];
/**
 * Makes both ends of the weight range from one recipe, so a changed rule or suffix applies to
 * both. They stay out of textFields because the view lays them out by itself.
 */
const weightField = (name: 'from' | 'to', word: 'From' | 'To'): FormField<AddDressForm> => ({
  name,
  label: ['The weight', word],
  keyboard: 'number',
  purpose: 'off',
  rule: rules.required,
  suffix: kg,
});
const weightFrom = weightField('from', 'From');
const weightTo = weightField('to', 'To');
const look: FieldLook = { labelAs: 'heading', radius: RADIUS };

/**
 * The form in which a signed-in user posts a dress with its photos; opened with `edit` (one's own dress's id) it
 * shows that dress, and saving sends only what changed.
 */
export function AddDress() {
  const route = useRoute();
  const editId = (route.params as { edit?: string } | undefined)?.edit;
  // Starts as an empty model, so the view draws no department fields until the answer arrives.
  const [departments, setDepartments] = useState(() => new DepartmentModel());
  // Turns true once the departments call resolves, with or without a model. An undefined answer
  // thus still lets an edit open, only without department fields.
  const [departmentsAsked, setDepartmentsAsked] = useState(false);
  const [dress, setDress] = useState<DressModel | undefined>(undefined);
  // Both calls start at once and may finish in either order, so each one writes its own state and
  // the render below combines them.
  const load = (cubit: AddDressCubit) => {
    void cubit.getDepartment().then((model) => {
      if (model) setDepartments(model);
      setDepartmentsAsked(true);
    });
    if (editId)
      void cubit.loadDress(editId).then((d) => {
        if (d) setDress(d);
      });
  };
  // The key ties the cubit and the view to one dress. Another `edit` id mounts both anew, so the
  // refs, the baseline and the `leaving` flag start afresh.
  return (
    <CubitProvider key={editId ?? 'new'} type={AddDressCubit} create={() => new AddDressCubit()} load={load}>
      <AddDressView
        departments={departments}
        editId={editId}
        // the form is filled once the dress and its departments are both known
        dress={departmentsAsked ? dress : undefined}
      />
    </CubitProvider>
  );
}

/** What the form holds, to tell whether anything was typed or changed since it opened (or was filled). */
interface FormSnapshot {
  /**
   * Compared as typed text, not as numbers: '50' and '50.0' count as different.
   */
  texts: Record<'title' | 'price' | 'offer' | 'descEn' | 'descAr' | 'from' | 'to', string>;
  /**
   * This and the four fields below hold ids as text, with '' standing for nothing chosen.
   */
  category: string;
  color: string;
  veiled: string;
  type: string;
  city: string;
  /**
   * The chosen value's id under its department's id.
   */
  values: Record<string, string>;
  /**
   * The photo paths joined by line breaks, so adding, removing or reordering a photo changes the
   * text.
   */
  images: string;
}

/**
 * Pairs each form field with its key in the request body. The title is missing on purpose: it goes
 * out under two keys, which changedFields() writes itself.
 */
const TEXT_KEYS: [keyof FormSnapshot['texts'], string][] = [
  ['price', 'price'],
  ['offer', 'offer'],
  ['descEn', 'description_en'],
  ['descAr', 'description_ar'],
  ['from', 'from_weight'],
  ['to', 'to_weight'],
];

/** The edit's body: only what differs from the dress as it was loaded. */
export function changedFields(before: FormSnapshot, now: FormSnapshot): { body: FormBody; photosChanged: boolean } {
  // Keys are added only for differences, so an untouched form gives an empty body, which onEdit()
  // relies on. For example, a price going from '500' to '450' with all else equal gives { price:
  // '450' }.
  const body: FormBody = {};
  // one name field serves both languages
  if (now.texts.title !== before.texts.title) {
    body.title_en = now.texts.title;
    body.title_ar = now.texts.title;
  }
  // An emptied field is a change too: an offer of '50' that is cleared goes out as offer: ''.
  for (const [k, key] of TEXT_KEYS) if (now.texts[k] !== before.texts[k]) body[key] = now.texts[k];
  if (now.category !== before.category) body.category_id = now.category;
  if (now.color !== before.color) body.color_id = now.color;
  if (now.veiled !== before.veiled) body.veiled = now.veiled;
  if (now.type !== before.type) body.type = now.type;
  // An empty city is left out, so the body never carries a blank area_id.
  if (now.city !== before.city && now.city !== '') body.area_id = now.city;
  // Walks the current choices only. With { 3: '7' } before and { 3: '9', 4: '2' } now, the body
  // gets value[3] = '9' and value[4] = '2'; a department that had no choice before counts as
  // changed.
  for (const [dep, id] of Object.entries(now.values)) if (before.values[dep] !== id) body[`value[${dep}]`] = id;
  // Photos are reported by a flag, since the body holds no trace of them; the caller has to look
  // at both.
  return { body, photosChanged: now.images !== before.images };
}

/**
 * Equal text needs equal key order, which holds because snapshot() writes its fields in one fixed
 * order. Under `values`, JavaScript lists integer-like keys in ascending order and other keys in
 * the order they were added.
 */
const sameSnapshot = (a: FormSnapshot, b: FormSnapshot) => JSON.stringify(a) === JSON.stringify(b);

function AddDressView({
  departments,
  dress,
  editId,
}: {
  departments: DepartmentModel;
  /**
   * Undefined for a new dress and also while an edited one is still loading; `editId` tells the
   * two cases apart.
   */
  dress: DressModel | undefined;
  editId: string | undefined;
}) {
  const cubit = useCubit(AddDressCubit);
  // The returned state is not needed: the view reads images, typeId and countryId straight from
  // the cubit, and this subscription redraws it when they are announced as changed.
  useCubitState(cubit);
  const t = useTr();
  const tText = useTrText();
  const back = useBack();
  const navigation = useNavigation();
  const valid = Utils.valid;
  const { height: screenHeight } = useWindowDimensions();
  // The ids behind the category and colour titles in the form. They are refs because nothing on
  // screen is drawn from them, so a new pick needs no redraw.
  const categoryId = useRef('');
  const colorId = useRef('');
  // written by the fields as they are typed, read when the form is sent
  // the rental fields as typed; null while untouched (the dress's own terms, or the defaults)
  const rentalTerms = useRef<RentalTermsInput | null>(null);
  // Nothing is checked until the first press on save; from then on each change checks its field
  // again. veiled and type get no default here, because their pickers are handed the first item as
  // their value.
  const { control, handleSubmit, getValues, reset } = useForm<AddDressForm>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: {
      title: '',
      price: '',
      offer: '',
      descEn: '',
      descAr: '',
      from: '',
      to: '',
      category: '',
      country: '',
      city: '',
      color: '',
      departments: {},
    },
  });

  // Reads the form, the refs and the cubit at the moment of the call rather than values captured
  // by a render. The leave listener depends on this: it keeps a snapshot function from an earlier
  // render and must still see what was typed since. A useState value read in here would be stale
  // there.
  const snapshot = (): FormSnapshot => {
    const v = getValues();
    return {
      // a field not drawn yet reads as empty
      texts: {
        title: v.title ?? '',
        price: v.price ?? '',
        offer: v.offer ?? '',
        descEn: v.descEn ?? '',
        descAr: v.descAr ?? '',
        from: v.from ?? '',
        to: v.to ?? '',
      },
      category: categoryId.current,
      color: colorId.current,
      veiled: cubit.veiledId ?? '',
      type: cubit.typeId ?? '',
      city: cubit.cityId ?? '',
      values: Object.fromEntries(cubit.values.map((x) => [x.departmentId ?? '', x.id])),
      images: cubit.images.map((i) => i.path).join('\n'),
    };
  };
  // what "unchanged" means: the empty form, or the dress as it was loaded
  const baseline = useRef<FormSnapshot | null>(null);
  // Runs after the first draw. For a new dress it records the empty form; for an edit the baseline
  // stays null until the dress has been filled in. The ??= keeps the first record should the
  // effect run again, as it does under React's strict mode in development.
  useEffect(() => {
    if (!editId) baseline.current ??= snapshot();
    // the first snapshot is of the empty form
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Fills the form in three steps whose order matters: the shown values, then the ids in the refs,
  // then the baseline. The ids and photos kept in the cubit are only read here, through
  // snapshot(), so they must be in place by the time `dress` arrives.
  useEffect(() => {
    if (!dress) return;
    // Finds the dress's saved choice for this department, then returns the entry with the same id
    // from the department's own list, so the picker receives one of its own items. If the saved id
    // is no longer in the list, the result is undefined and the picker has no choice.
    const departmentValue = (dep: Department) => {
      const chosen = (dress.departmentValues ?? []).find((v) => v.departmentId === dep.id);
      return (dep.values ?? []).find((v) => v.id === chosen?.id);
    };
    // An offer of 0 is shown as an empty field, whereas a price of 0 is shown as '0'. The single
    // title field prefers the English title. For veiled and type, 0 picks the item with id 0, and
    // every other value, a missing one included, picks the item with id 1.
    reset({
      title: dress.titleEn ?? dress.title ?? '',
      price: dress.price === undefined ? '' : String(dress.price),
      offer: dress.offer ? String(dress.offer) : '',
      descEn: dress.descriptionEn ?? dress.description ?? '',
      descAr: dress.descriptionAr ?? dress.description ?? '',
      from: dress.fromWeight === undefined ? '' : String(dress.fromWeight),
      to: dress.toWeight === undefined ? '' : String(dress.toWeight),
      category: dress.categoryTitle ?? '',
      country: dress.country ?? '',
      city: dress.city ?? '',
      color: dress.colorName ?? '',
      veiled: cubit.yesNo.find((c) => c.id === (dress.veiled === 0 ? 0 : 1)),
      type: cubit.rentSale.find((c) => c.id === (dress.type === 0 ? 0 : 1)),
      departments: Object.fromEntries((departments.data ?? []).map((dep) => [`d${dep.id}`, departmentValue(dep)])),
    });
    categoryId.current = dress.categoryId === undefined ? '' : String(dress.categoryId);
    // The text 'null' counts as no colour, so it is neither compared nor sent as if it were an id.
    colorId.current = dress.colorId === 'null' ? '' : dress.colorId;
    // Comes last: taken before the reset or the refs, it would make the loaded values look like
    // the user's own changes, and leaving an untouched form would ask.
    baseline.current = snapshot();
    // filled once, when the dress has come
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dress]);

  // Leaving with something typed or changed asks first (the back arrow, Android's back, the browser's Back).
  const leaving = useRef(false);
  // Returns the unsubscribe function of addListener, so the old listener goes when the effect runs
  // again or the view unmounts.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const before = baseline.current;
        // Leaving goes through without a question in three cases: it was already decided, there is
        // no baseline yet because the dress is still loading, or nothing differs from the
        // baseline.
        if (leaving.current || !before || sameSnapshot(before, snapshot())) return;
        e.preventDefault();
        OverLays.yesOrNoDialog(
          (close) => {
            close();
            // Must be set before the dispatch: repeating the held action raises beforeRemove
            // again, and without the flag the same question would come back.
            leaving.current = true;
            navigation.dispatch(e.data.action);
          },
          t('app.discard'),
          (close) => close(),
          t('app.keep_editing'),
          t(editId ? 'app.discard_changes' : 'app.discard_dress'),
        );
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation, editId, t],
  );

  // The flag is raised first, since the form still differs from its baseline after a save and each
  // way out below would otherwise ask about discarding. The order then decides the target: an edit
  // returns to the screen it came from, a new dress with an id opens its details in place of the
  // form, and without an id it goes back, or to the home screen if there is nothing behind.
  const leaveTo = (id: string | undefined) => {
    leaving.current = true;
    if (editId && back.canGoBack()) back.goBack();
    else if (id) Navigation.openScreen({ name: 'DressDetails', params: { id } }, { replacment: true });
    else if (back.canGoBack()) back.goBack();
    else Navigation.openScreen({ name: 'HomeLayout' }, { remove: true });
  };

  const onEdit = async () => {
    const before = baseline.current;
    // Without a baseline there is nothing to compare with, so no request is made.
    if (!before || !editId) return;
    const { body, photosChanged } = changedFields(before, snapshot());
    // Rental terms are not part of the snapshot, so their changes are merged in here. They are
    // skipped for type '1', whose form hides the rental fields, and while `rentalTerms` is null
    // because nobody touched them.
    if (cubit.typeId !== '1' && rentalTerms.current)
      Object.assign(body, rentalTermsChanges(termsInputOf(dress?.rental), rentalTerms.current));
    // Both tests are needed: an edit that only changes photos has an empty body and must still be
    // sent.
    if (Object.keys(body).length === 0 && !photosChanged) {
      OverLays.toast(t('app.no_changes'));
      leaveTo(editId);
      return;
    }
    // On failure the form stays open with everything typed, and the baseline is left as it was, so
    // another press on save works out the same differences again. Only a cancelled upload gets a
    // toast here.
    if (!(await cubit.updatedress(body, photosChanged))) {
      if (cubit.cancelled) OverLays.toast(t('app.upload_cancelled'));
      return;
    }
    ListingNews.changed(editId);
    OverLays.toast(t('app.changes_saved'));
    leaveTo(editId);
  };

  // handleSubmit calls this only once the validators have passed. `v` supplies the texts; the ids
  // come from the refs and the cubit, as the form knows only titles for them.
  const onValid = async (v: AddDressForm) => {
    if (editId) return onEdit();
    // Images and values are copied, so later changes to the cubit's own lists do not reach the
    // model. Rental days and deposit are left out for type '1'; otherwise an empty text becomes
    // undefined through ||, as do fields that were never touched.
    const model = new AddDressModel({
      // One name field serves both languages.
      titleAr: v.title,
      titleEn: v.title,
      descriptionAr: v.descAr,
      descriptionEn: v.descEn,
      price: v.price,
      offer: v.offer,
      fromWeight: v.from,
      toWeight: v.to,
      categoryId: categoryId.current,
      colorId: colorId.current,
      veiled: cubit.veiledId,
      areaId: cubit.cityId,
      type: cubit.typeId,
      images: [...cubit.images],
      values: [...cubit.values],
      ...(cubit.typeId === '1'
        ? {}
        : {
            rentalDays: rentalTerms.current?.days || undefined,
            deposit: rentalTerms.current?.deposit || undefined,
          }),
    });
    if (!(await cubit.storedress(model))) {
      if (cubit.cancelled) OverLays.toast(t('app.upload_cancelled'));
      return;
    }
    // Read before clearSubmitted(), so the id used for the news and for the next screen does not
    // depend on what that call empties.
    const id = cubit.storedId;
    categoryId.current = '';
    cubit.clearSubmitted();
    if (id) ListingNews.changed(id);
    OverLays.toast(t('app.dress_live'));
    leaveTo(id);
  };

  const required = valid.defaultValidation;
  // Gives '' for a missing item or title, so the pickers' validators have a text to judge.
  const titleOf = (c: { title?: string } | undefined) => (c?.title ? tText(c.title) : '');
  const areaTitle = (a: AreaModel) => a.title ?? '';

  return (
    <BaseStateless resizeToAvoidBottomInset>
      <AppBarProfile title={editId ? 'app.edit_your_dress' : 'Add Your dress'} />
      {editId && !dress ? (
        <View style={styles.waiting}>
          <ActivityIndicator color={AppColors.primary} />
        </View>
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical
          bounces
        >
          <View style={styles.stage}>
            {/* First in the page, as it is first on screen: the keyboard meets it before the form. */}
            <View style={styles.cameraLayer} pointerEvents="box-none">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('app.pick_photos')}
                onPress={() => void cubit.addImage()}
                style={({ pressed }) => [styles.camera, pressed && styles.pressed]}
              >
                {/* The button carries the name; the drawing adds nothing to it. */}
                <AppImage source={cameraIcon} style={styles.cameraIcon} contentFit="contain" accessibilityLabel="" />
              </Pressable>
            </View>
            <View style={styles.panel}>
              {cubit.images.map((image, i) => (
                <AddDressWidget key={`${image.path}-${i}`} image={image} index={i} addDressCubit={cubit} />
              ))}
              {ph(12)}

              <FormFields {...look} fields={textFields} control={control} />

              <FieldHeading text={t('The weight')} />
              <View style={styles.row}>
                <TextWidget text={t('From')} fontSize="caption" style={styles.rowWord} />
                <FormFieldView {...look} field={weightFrom} control={control} style={styles.half} />
                {pw(8)}
                <TextWidget text={t('To')} fontSize="caption" style={styles.rowWord} />
                <FormFieldView {...look} field={weightTo} control={control} style={styles.half} />
              </View>

              {(departments.data ?? []).map((dep) => (
                <DepartmentField
                  key={dep.id}
                  department={dep}
                  control={control}
                  titleOf={titleOf}
                  validator={(v) => required(v === undefined ? undefined : titleOf(v))}
                  onChanged={(v) => {
                    // The value remembers which department chose it: that id names its form key.
                    const value = new DepartmentValues({ id: v.id, title: v.title, departmentId: dep.id });
                    // The cubit's list is what snapshot() and onValid() read; the form's own entry
                    // for the department only serves the picker and its validation.
                    cubit.addValue(value);
                  }}
                />
              ))}

              <FieldHeading text={t('Category')} />
              <CustomAutoCompleteTextField<Category, AddDressForm>
                suggestionsCallback={cubit.categories}
                itemAsString={(c) => c.title ?? ''}
                onSelected={(c) => {
                  // Kept as text, like the id filled in from a loaded dress, so that picking the
                  // same category again does not count as a change.
                  categoryId.current = c.id === undefined ? '' : String(c.id);
                }}
                radius={RADIUS}
                outsideLabel={false}
                validator={required}
                showSufix
                control={control}
                name="category"
                testID="category-picker"
                accessibilityLabel={t('Category')}
              />

              <FieldHeading text={t('veiled')} />
              <View style={styles.tight}>
                <DropDownItem<Category, AddDressForm>
                  items={cubit.yesNo}
                  value={cubit.yesNo[0]}
                  itemAsString={titleOf}
                  validator={(c) => required(titleOf(c))}
                  radius={RADIUS}
                  onChanged={(c) => cubit.setVeiled(String(c.id))}
                  control={control}
                  name="veiled"
                  testID="veiled-picker"
                  accessibilityLabel={t('veiled')}
                />
              </View>
              <FieldHeading text={t('type')} />
              <View style={styles.tight}>
                <DropDownItem<Category, AddDressForm>
                  items={cubit.rentSale}
                  value={cubit.rentSale[0]}
                  itemAsString={titleOf}
                  validator={(c) => required(titleOf(c))}
                  radius={RADIUS}
                  onChanged={(c) => cubit.setType(String(c.id))}
                  control={control}
                  name="type"
                  testID="type-picker"
                  accessibilityLabel={t('type')}
                />
              </View>
              {cubit.typeId !== '1' && (!editId || dress) && (
                <RentalTermsFields
                  key={dress?.id ?? 'new'}
                  initial={termsInputOf(dress?.rental)}
                  onChange={(terms) => {
                    // From the first call on, the ref is no longer null, and onEdit() starts
                    // comparing the terms with those of the dress.
                    rentalTerms.current = terms;
                  }}
                />
              )}

              <View style={styles.areas}>
                <View style={styles.area}>
                  <FieldHeading text={t('Country')} />
                  <CustomAutoCompleteTextField<AreaModel, AddDressForm>
                    suggestionsCallback={cubit.countries}
                    itemAsString={areaTitle}
                    onSelected={(a) => cubit.changeIdState(a.id)}
                    radius={RADIUS}
                    outsideLabel={false}
                    lable={t('Country')}
                    validator={required}
                    showSufix
                    control={control}
                    name="country"
                  />
                </View>
                {pw(10)}
                <View style={styles.area}>
                  <FieldHeading text={t('City')} />
                  <CustomAutoCompleteTextField<AreaModel, AddDressForm>
                    suggestionsCallback={cubit.cities}
                    itemAsString={areaTitle}
                    onSelected={(a) => cubit.setCity(a.id)}
                    radius={RADIUS}
                    outsideLabel={false}
                    lable={t('City')}
                    validator={required}
                    showSufix
                    enabled={!!cubit.countryId}
                    control={control}
                    name="city"
                  />
                </View>
              </View>

              <FieldHeading text={t('Color')} />
              <CustomAutoCompleteTextField<ColorModel, AddDressForm>
                suggestionsCallback={cubit.colors}
                itemAsString={(c) => `${c.color ?? ''}${c.name ?? ''}`}
                onSelected={(c) => {
                  colorId.current = c.id ?? '';
                }}
                radius={RADIUS}
                outsideLabel={false}
                validator={required}
                child
                height={screenHeight * 0.15}
                control={control}
                name="color"
                testID="color-picker"
                accessibilityLabel={t('Color')}
              />

              {ph(28)}
              <ButtonWidget
                onPress={() => void handleSubmit(onValid)()}
                title={t('Save Product')}
                accessibilityLabel={t('Save Product')}
                width="100%"
                height={55}
                radius={RADIUS}
                buttonColor={AppColors.primary}
                child={
                  <View style={styles.saveRow}>
                    <DownloadIcon />
                    {pw(10)}
                    <TextWidget text={t('Save Product')} fontSize="body" fontWeight="600" color={AppColors.white} />
                  </View>
                }
              />
              {ph(24)}
            </View>
          </View>
        </ScrollView>
      )}
      <UploadPanel tracker={cubit.tracker} onCancel={() => cubit.cancelUpload()} />
    </BaseStateless>
  );
}

/**
 * One picker for one department, stored in the form under "d" plus its id: department 5 uses
 * departments.d5. The prefix keeps the key from being a bare number, which react-hook-form reads
 * as an array index. The same key is built where a loaded dress fills the form, so both places
 * must change together.
 */
function DepartmentField({
  department,
  control,
  titleOf,
  validator,
  onChanged,
}: {
  department: Department;
  control: ReturnType<typeof useForm<AddDressForm>>['control'];
  titleOf: (v: { title?: string } | undefined) => string;
  validator: (v: DepartmentValues | undefined) => string | undefined;
  onChanged: (v: DepartmentValues) => void;
}) {
  const title = titleOf(department);
  return (
    <>
      <FieldHeading text={title} />
      <View style={styles.tight}>
        <DropDownItem<DepartmentValues, AddDressForm>
          items={department.values ?? []}
          itemAsString={titleOf}
          validator={validator}
          radius={RADIUS}
          onChanged={onChanged}
          control={control}
          name={`departments.d${department.id}` as Path<AddDressForm>}
          testID={`department-${department.id}`}
          accessibilityLabel={title}
        />
      </View>
    </>
  );
}

/**
 * Translates while drawing, not when the element is made. The shared `pound` and `kg` elements are
 * created once at load and would otherwise keep the language of that moment.
 */
function Suffix({ text }: { text: TrKey }) {
  const t = useTr();
  return <TextWidget text={t(text)} fontSize="label" fontWeight="500" color={AppColors.primary} />;
}

/** The download arrow of assets/icons/download.svg, drawn in white for the dark button. */
function DownloadIcon() {
  // Takes no touches itself, so a tap on the arrow reaches the button around it.
  return (
    <Svg
      width={25}
      height={25}
      viewBox="0 0 24 24"
      fill="none"
      stroke={AppColors.white}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      pointerEvents="none"
    >
      <SvgPath d="M12 4v11M7 10.5l5 5 5-5M4.5 19.5h15" />
    </Svg>
  );
}

/**
 * The camera circle is 150 high and the stage starts the panel at 75, so the panel's top edge runs
 * through the circle's middle. The panel's top padding of 91 is the lower half of the circle (75)
 * plus a gap of 16; a new camera size means changing all of these. The camera layer comes before
 * the panel in the tree, so it needs its zIndex to be drawn above it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  stage: { flexGrow: 1, paddingTop: 75 },
  panel: {
    flexGrow: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingTop: 91,
    paddingHorizontal: 16,
    boxShadow: '0px -4px 16px rgba(46, 63, 71, 0.08)',
  },
  cameraLayer: { position: 'absolute', top: 0, start: 0, end: 0, alignItems: 'center', zIndex: 2 },
  camera: {
    width: 150,
    height: 150,
    borderRadius: 75,
    backgroundColor: '#F4F6FF',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    boxShadow: '0px 4px 12px rgba(46, 63, 71, 0.12)',
  },
  pressed: { opacity: 0.85 },
  cameraIcon: { width: 90, height: 75 },
  // The drop-down brings its own vertical padding.
  tight: { marginVertical: -8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowWord: { marginTop: 17, marginEnd: 6 },
  half: { flex: 1, minWidth: 0 },
  areas: { flexDirection: 'row', alignItems: 'flex-start' },
  area: { flex: 1, minWidth: 0 },
  saveRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
