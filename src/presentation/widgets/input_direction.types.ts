import type { KeyboardKind } from './field_box';
import type { TextStyle } from 'react-native';

/** What a text input needs to keep its hint and its text on the reading direction's start edge. */
export type InputDirection = (
  kind: KeyboardKind,
  secure: boolean,
  rtl: boolean,
) => { dir?: 'ltr' | 'rtl'; style?: TextStyle };
