import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { DepartmentValues } from '@/domain/models/department_model';

import { ChoiceRow } from './filter_rows';

export interface FilterTabScreenProps {
  values: DepartmentValues[];
  /** The chosen entries of this department. */
  selectedValues: DepartmentValues[];
  onSelect: (id: string) => void;
}

/** One department's values; the titles come from the service and are shown as they are. */
export function FilterTabScreen({ values, selectedValues, onSelect }: FilterTabScreenProps) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      {values.map((v, i) => (
        <ChoiceRow
          key={`${v.id}-${i}`}
          title={v.title ?? ''}
          chosen={selectedValues.some((s) => s.id === v.id)}
          onPress={() => onSelect(v.id ?? '')}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingVertical: 8 },
});
