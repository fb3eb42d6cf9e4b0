import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type React from 'react';
import type { ViewStyle } from 'react-native';

/** Wraps every screen of the stack; a covered screen keeps its place (scroll positions included). */
export type KeepPlaceView = (props: { children: React.ReactNode }) => React.ReactNode;

/** Options every screen of the stack gets for that. */
export type KeepPlaceOptions = Pick<NativeStackNavigationOptions, 'presentation'>;

/** How a view that stays mounted steps out of sight without losing its scroll position. */
export type CoveredStyle = ViewStyle;
