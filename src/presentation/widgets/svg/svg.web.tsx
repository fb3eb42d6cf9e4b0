// The app's drawings on the web: the browser's own SVG elements. The few shapes the app draws need none of
// react-native-svg's machinery, which would otherwise be part of the first download.
import { createElement } from 'react';
import { unstable_createElement } from 'react-native-web';

import type { CircleComponent, PathComponent, PolygonComponent, RectComponent, SvgComponent } from './svg.types';

// The root goes through react-native-web, which turns the style and pointerEvents props into the element's own.
export const Svg: SvgComponent = (props) => unstable_createElement('svg', props);
export const Path: PathComponent = (props) => createElement('path', props);
export const Circle: CircleComponent = (props) => createElement('circle', props);
export const Rect: RectComponent = (props) => createElement('rect', props);
export const Polygon: PolygonComponent = (props) => createElement('polygon', props);
