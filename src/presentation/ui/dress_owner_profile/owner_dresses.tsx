import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useHandedOver } from '@/core/navigation/hand_over';
import { AppColors } from '@/core/themes/app_colors';
import { ph } from '@/core/utiles/utiles';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { DressDivider, DressWidget } from '@/presentation/widgets/dress_widget';
import { EmptyWidget } from '@/presentation/widgets/empty_widget';

/** The full list of a dress owner's dresses, as the owner's profile handed it over. */
export function OwnerDresses() {
  // The list travels in memory only: after a web reload it is gone and there is nothing to show.
  const posts = useHandedOver('OwnerDresses')?.posts;
  return (
    <BaseStateless backgroundColor={AppColors.white}>
      {ph(20)}
      <AppBarProfile title="My Dresses" />
      {ph(30)}
      <View style={styles.sheet}>
        {Array.isArray(posts) ? (
          <FlatList
            data={posts}
            keyExtractor={(p, i) => `${p.id ?? 'x'}-${i}`}
            renderItem={({ item }) => <DressWidget post={item} />}
            ItemSeparatorComponent={DressDivider}
            contentContainerStyle={styles.list}
          />
        ) : (
          <View style={styles.empty}>
            <EmptyWidget />
          </View>
        )}
      </View>
    </BaseStateless>
  );
}

/**
 * The shadow's negative vertical offset throws it upwards, above the sheet's rounded top edge.
 */
const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 16,
    boxShadow: '0px -4px 16px rgba(46, 63, 71, 0.08)',
  },
  list: { paddingTop: 18, paddingBottom: 24 },
  empty: { flex: 1, justifyContent: 'center' },
});
