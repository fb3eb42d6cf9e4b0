import type { TextStyle, ViewStyle } from 'react-native';

/** CSS that the web renderer passes through and React Native's style types do not list; phones ignore it. */
export interface WebCss {
  touchAction?: 'auto' | 'none' | 'pan-x' | 'pan-y' | 'manipulation';
  cursor?: 'auto' | 'pointer' | 'grab' | 'grabbing' | 'zoom-in' | 'zoom-out';
  /** 'none': the field draws its own focus. */
  outlineStyle?: 'none';
  backgroundImage?: string;
  /** 'content': a text area as tall as its text (between its min and max height), where the browser can. */
  fieldSizing?: 'content';
  /** A CSS animation, run by the browser without a React render per frame. */
  animationKeyframes?: Record<string, Record<string, string | number>>[];
  animationDuration?: `${number}ms`;
  animationTimingFunction?: 'linear' | 'ease-in-out';
  animationIterationCount?: 'infinite' | number;
  /** 'layout style': what happens inside the box never makes the browser lay out the rest of the page again. */
  contain?: 'layout style';
}

/** A style with web-only CSS, checked against the keys above instead of being cast away. */
export function withWebCss<S extends ViewStyle | TextStyle>(style: Omit<S, keyof WebCss> & WebCss): S {
  return style as S;
}
