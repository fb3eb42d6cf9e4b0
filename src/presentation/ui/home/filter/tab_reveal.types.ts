import type React from 'react';
import type { ScrollView, View } from 'react-native';

export type TabBar = React.ComponentRef<typeof ScrollView>;
export type Tab = React.ComponentRef<typeof View>;

/** Scrolls a horizontal tab bar so that one of its tabs is in view; `layout` is the tab's place in the bar. */
export type RevealTab = (bar: TabBar | null, tab: Tab | null, layout: { x: number; width: number }) => void;
