import { Image } from 'expo-image';
import React, { useRef, useState } from 'react';
import { type Path, useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path as SvgPath } from 'react-native-svg';

import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import { useTr, useTrText } from '@/core/i18n/use_tr';
import { Utils } from '@/core/locator/utils';
import { AppColors } from '@/core/themes/app_colors';
import { Navigation } from '@/core/utiles/navigate';
import { assetFor, Photo, ph, pw } from '@/core/utiles/utiles';
import { AddDressModel } from '@/domain/models/add_dress_model';
import type { AreaModel } from '@/domain/models/areas_model';
import type { Category } from '@/domain/models/categories_model';
import type { ColorModel } from '@/domain/models/color_model';
import { type Department, DepartmentModel, DepartmentValues } from '@/domain/models/department_model';
import { type RentalTermsInput, RentalTermsFields } from '@/presentation/ui/rentals/widgets/rental_terms_fields';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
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
import { TextWidget } from '@/presentation/widgets/text_widget';

import { AddDressCubit } from './cubit/add_dress_cubit';
import { AddDressWidget } from './widgets/add_dress_widget';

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
const RADIUS = 10;

const pound = <Suffix text="E£" />;
const kg = <Suffix text="Kg" />;

// The dress's text fields; the weight range shares one heading and sits in one row.
const textFields: FormField<AddDressForm>[] = [
  { name: 'title', label: 'Product Name', keyboard: 'text', rule: rules.required },
  { name: 'price', label: 'Price', keyboard: 'number', rule: rules.required, suffix: pound },
  { name: 'offer', label: 'Offer', keyboard: 'number', suffix: pound },
  { name: 'descEn', label: 'Description En', keyboard: 'text', rule: rules.required },
  { name: 'descAr', label: 'Description Ar', keyboard: 'text', rule: rules.required },
];
const weightField = (name: 'from' | 'to', word: 'From' | 'To'): FormField<AddDressForm> => ({
  name,
  label: ['The weight', word],
  keyboard: 'number',
  rule: rules.required,
  suffix: kg,
});
const weightFrom = weightField('from', 'From');
const weightTo = weightField('to', 'To');
const look: FieldLook = { labelAs: 'heading', radius: RADIUS };

/** The form in which a signed-in user posts a dress with its photos. */
export function AddDress() {
  const [departments, setDepartments] = useState(() => new DepartmentModel());
  const load = (cubit: AddDressCubit) =>
    void cubit.getDepartment().then((model) => {
      if (model) setDepartments(model);
    });
  return (
    <CubitProvider type={AddDressCubit} create={() => new AddDressCubit()} load={load}>
      <AddDressView departments={departments} />
    </CubitProvider>
  );
}

function AddDressView({ departments }: { departments: DepartmentModel }) {
  const cubit = useCubit(AddDressCubit);
  useCubitState(cubit);
  const t = useTr();
  const tText = useTrText();
  const back = useBack();
  const valid = Utils.valid;
  const { height: screenHeight } = useWindowDimensions();
  const categoryId = useRef('');
  const colorId = useRef('');
  // written by the fields as they are typed, read when the form is sent
  const [rentalTerms] = useState<RentalTermsInput>(() => ({ days: '1', deposit: '' }));
  const { control, handleSubmit } = useForm<AddDressForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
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

  const onValid = async (v: AddDressForm) => {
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
        : { rentalDays: rentalTerms.days || undefined, deposit: rentalTerms.deposit || undefined }),
    });
    if (!(await cubit.storedress(model))) return;
    categoryId.current = '';
    cubit.clearSubmitted();
    if (back.canGoBack()) back.goBack();
    else Navigation.openScreen({ name: 'HomeLayout' }, { remove: true });
  };

  const required = valid.defaultValidation;
  const titleOf = (c: { title?: string } | undefined) => (c?.title ? tText(c.title) : '');
  const areaTitle = (a: AreaModel) => a.title ?? '';

  return (
    <BaseStateless resizeToAvoidBottomInset>
      <AppBarProfile title="Add Your dress" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        bounces
      >
        <View style={styles.stage}>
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
                  cubit.addValue(value);
                }}
              />
            ))}

            <FieldHeading text={t('Category')} />
            <CustomAutoCompleteTextField<Category, AddDressForm>
              suggestionsCallback={cubit.categories}
              itemAsString={(c) => c.title ?? ''}
              onSelected={(c) => {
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
            {cubit.typeId !== '1' && <RentalTermsFields terms={rentalTerms} />}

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

          <View style={styles.cameraLayer} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('app.pick_photos')}
              onPress={() => void cubit.addImage()}
              style={({ pressed }) => [styles.camera, pressed && styles.pressed]}
            >
              {/* The button carries the name; the drawing adds nothing to it. */}
              <Image source={cameraIcon} style={styles.cameraIcon} contentFit="contain" accessibilityLabel="" />
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </BaseStateless>
  );
}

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

function Suffix({ text }: { text: string }) {
  return <TextWidget text={text} fontSize="label" fontWeight="500" color={AppColors.primary} />;
}

/** The download arrow of assets/icons/download.svg, drawn in white for the dark button. */
function DownloadIcon() {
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
  cameraLayer: { position: 'absolute', top: 0, start: 0, end: 0, alignItems: 'center' },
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
});
