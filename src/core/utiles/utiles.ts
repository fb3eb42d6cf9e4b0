import React from 'react';
import { View } from 'react-native';

import { tr } from '@/core/i18n/i18n';

/** A vertical gap of `n` logical pixels. */
export function ph(n: number): React.ReactElement {
  return React.createElement(View, { style: { height: n } });
}

/** A horizontal gap of `n` logical pixels. */
export function pw(n: number): React.ReactElement {
  return React.createElement(View, { style: { width: n } });
}

/** The text read as a decimal number, or 0 when it is not one. */
export function doubleParse(text: string | null | undefined): number {
  if (text == null) return 0;
  const t = text.trim();
  // Number('') is 0 and Number('0x1F') is 31: accept plain decimals only.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) && !/^[+-]?(Infinity|NaN)$/.test(t)) return 0;
  const v = Number(t);
  return Number.isNaN(v) ? 0 : v;
}

/** Asset paths by file name. */
export const Photo = {
  svg(name: string): string {
    return `assets/icons/${name}.svg`;
  },
  png(name: string, folder = 'icons'): string {
    return `assets/${folder}/${name}.png`;
  },
};

/** The modules behind the asset paths, so a path from `Photo` can be drawn. */
const assetModules: Record<string, number | object> = {
  'assets/icons/logo.svg': require('@assets/icons/logo.svg'),
  'assets/icons/minilogo.svg': require('@assets/icons/minilogo.svg'),
  'assets/icons/camera.svg': require('@assets/icons/camera.svg'),
  'assets/icons/0.svg': require('@assets/icons/0.svg'),
  'assets/icons/1.svg': require('@assets/icons/1.svg'),
  'assets/icons/2.svg': require('@assets/icons/2.svg'),
  'assets/icons/3.svg': require('@assets/icons/3.svg'),
  'assets/icons/user.png': require('@assets/icons/user.png'),
  'assets/images/logo.png': require('@assets/images/logo.png'),
  'assets/images/background.png': require('@assets/images/background.png'),
  'assets/images/onboarding1.png': require('@assets/images/onboarding1.png'),
  'assets/images/onboarding2.png': require('@assets/images/onboarding2.png'),
  'assets/images/onboarding3.png': require('@assets/images/onboarding3.png'),
};

/** The bundled asset for a path built with `Photo` (undefined for an unknown path). */
export function assetFor(path: string): number | object | undefined {
  return assetModules[path];
}

/**
 * The colour written in a text ("#RRGGBB" or "AARRGGBB", any "#" ignored) as a CSS colour "#RRGGBBAA",
 * or undefined when the text holds no colour.
 */
export function toColor(text: string | null | undefined): string | undefined {
  if (text == null) return undefined;
  let hex = text.replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (hex.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(hex)) return undefined;
  const argb = hex.toUpperCase();
  return `#${argb.slice(2)}${argb.slice(0, 2)}`;
}

/**
 * A number as shown to the user: whole numbers without fraction, reals in their shortest form with at least one
 * fractional digit. A text keeps its own kind: "450" is whole, "450.0" and "12.50" are reals.
 * `real` marks a number that the service sent as a real (so 20000 shows as "20000.0").
 */
export function formatNumber(n: number | string | null | undefined, { real = false }: { real?: boolean } = {}): string {
  if (n == null) return '';
  let value: number;
  let isReal = real;
  if (typeof n === 'string') {
    const t = n.trim();
    value = Number(t);
    if (t === '' || !Number.isFinite(value)) return n;
    isReal = isReal || /[.eE]/.test(t);
  } else {
    value = n;
  }
  if (!Number.isFinite(value)) return String(value);
  if (!Number.isInteger(value)) return String(value);
  if (!isReal) return String(value);
  const s = String(value);
  // Very large or small values come out in exponent form, which already marks a real.
  return /[eE]/.test(s) ? s : `${s}.0`;
}

/** A price: the number, a blank and the currency sign of the current language. */
export function priceText(n: number | string | null | undefined, opts?: { real?: boolean }): string {
  return `${formatNumber(n, opts)} ${tr('E£')}`;
}
