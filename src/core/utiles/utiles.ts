import React from 'react';
import { type ImageRequireSource, View } from 'react-native';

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

function svg<N extends string>(name: N): `assets/icons/${N}.svg` {
  return `assets/icons/${name}.svg`;
}

function png<N extends string>(name: N): `assets/icons/${N}.png`;
function png<N extends string, F extends string>(name: N, folder: F): `assets/${F}/${N}.png`;
function png(name: string, folder = 'icons'): string {
  return `assets/${folder}/${name}.png`;
}

/** Asset paths by file name; the path's type names the file, so `assetFor` can tell a bundled one at compile time. */
export const Photo = { svg, png };

/** The bundled pictures by the path `Photo` builds for each: Metro turns a required picture into its asset id. */
const assets = {
  'assets/icons/logo.svg': require('@assets/icons/logo.svg') as ImageRequireSource,
  'assets/icons/minilogo.svg': require('@assets/icons/minilogo.svg') as ImageRequireSource,
  'assets/icons/camera.svg': require('@assets/icons/camera.svg') as ImageRequireSource,
  'assets/icons/0.svg': require('@assets/icons/0.svg') as ImageRequireSource,
  'assets/icons/1.svg': require('@assets/icons/1.svg') as ImageRequireSource,
  'assets/icons/2.svg': require('@assets/icons/2.svg') as ImageRequireSource,
  'assets/icons/3.svg': require('@assets/icons/3.svg') as ImageRequireSource,
  'assets/icons/user.png': require('@assets/icons/user.png') as ImageRequireSource,
  'assets/images/logo.png': require('@assets/images/logo.png') as ImageRequireSource,
  'assets/images/background.png': require('@assets/images/background.png') as ImageRequireSource,
  'assets/images/onboarding1.png': require('@assets/images/onboarding1.png') as ImageRequireSource,
  'assets/images/onboarding2.png': require('@assets/images/onboarding2.png') as ImageRequireSource,
  'assets/images/onboarding3.png': require('@assets/images/onboarding3.png') as ImageRequireSource,
};

/** A path of a bundled picture. */
export type AssetPath = keyof typeof assets;

type PngIn<P, F extends string> = P extends `assets/${F}/${infer N}.png` ? N : never;
/** The names of the bundled PNG pictures in a folder of assets/. */
export type PngName<F extends string> = PngIn<AssetPath, F>;

/** The bundled picture at a path built with `Photo`: an image source as it is. */
export function assetFor(path: AssetPath): ImageRequireSource {
  return assets[path];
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
