import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { lazy, Suspense } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import type { RootStackParamList } from '@/core/navigation/routes';
import { ph } from '@/core/utiles/utiles';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { LoadingAndError } from '@/presentation/widgets/loading_and_error';

import { aboutTitle } from './about_title';
import { GeneratDataCubit } from './cubit/generat_data_cubit';
import { ErrorData, LoadingData } from './cubit/generat_data_state';

// The HTML renderers are heavy: they load only when a content page is opened.
const HtmlContent = lazy(() => import('./widgets/html_content'));

/** An operator content page (about, terms) chosen by its number. */
export function About() {
  const route = useRoute<RouteProp<RootStackParamList, 'About'>>();
  // Numbers from a web address arrive as text.
  const asked = Number(route.params?.page ?? 1);
  const page = Number.isFinite(asked) ? asked : 1;
  return (
    // Another page number is another page: a holder of its own.
    <CubitProvider
      key={page}
      type={GeneratDataCubit}
      create={() => new GeneratDataCubit()}
      load={(c) => void c.getGeneratData(page)}
    >
      <AboutView page={page} />
    </CubitProvider>
  );
}

function AboutView({ page }: { page: number }) {
  const cubit = useCubit(GeneratDataCubit);
  const state = useCubitState(cubit);

  return (
    <BaseStateless>
      <View style={styles.page}>
        {ph(20)}
        <AppBarProfile title={aboutTitle(page)} />
        {ph(34)}
        <View style={styles.panel}>
          {/* Pulling the error view down asks again, so the page shows once the service is back. */}
          <LoadingAndError
            isError={state instanceof ErrorData}
            isLoading={state instanceof LoadingData}
            onRefresh={() => cubit.getGeneratData(page)}
          >
            <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
              <Suspense fallback={<ActivityIndicator color="#2E3F47" />}>
                <HtmlContent html={cubit.generatData.page ?? ''} />
              </Suspense>
            </ScrollView>
          </LoadingAndError>
        </View>
      </View>
    </BaseStateless>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  panel: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderTopStartRadius: 32,
    borderTopEndRadius: 32,
  },
  scroll: { flex: 1 },
  content: { padding: 32 },
});
