// The app's drawings on phones: react-native-svg.
import React from 'react';
import RNSvg, { Circle as RNCircle, Path as RNPath, Polygon as RNPolygon, Rect as RNRect } from 'react-native-svg';

import type { CircleComponent, PathComponent, PolygonComponent, RectComponent, SvgComponent } from './svg.types';

/**
 * Props are spread unchanged, so the names in the shared types must be ones react-native-svg
 * accepts. A prop added to those types needs no extra wiring in these wrappers.
 */
export const Svg: SvgComponent = (props) => <RNSvg {...props} />;
export const Path: PathComponent = (props) => <RNPath {...props} />;
export const Circle: CircleComponent = (props) => <RNCircle {...props} />;
export const Rect: RectComponent = (props) => <RNRect {...props} />;
export const Polygon: PolygonComponent = (props) => <RNPolygon {...props} />;
