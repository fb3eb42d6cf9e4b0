/*
 * Shows an animation with the translated 'noDATA' text centred beneath it, and takes no props.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { ph } from '@/core/utiles/utiles';

import { AnimationView } from './animation/animation_view';
import { TextWidget } from './text_widget';

/**
 * Loaded once with the module, so each render hands AnimationView the same source.
 */
const emptyAnimation = require('@assets/json/empty.json');

/** The view of an empty list. */
export function EmptyWidget() {
  const t = useTr();
  return (
    <View style={styles.box}>
      <AnimationView source={emptyAnimation} width={200} label={t('noDATA')} decorative />
      {ph(20)}
      <TextWidget text={t('noDATA')} fontSize="headline" textAlign="center" />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'center', alignItems: 'center' } });
