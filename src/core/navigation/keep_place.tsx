import type { CoveredStyle, KeepPlaceOptions, KeepPlaceView } from './keep_place.types';

// Native screens keep their views, scroll positions included, while covered.
export const KeepPlace: KeepPlaceView = ({ children }) => children;

export const keepPlaceOptions: KeepPlaceOptions = {};

export const coveredStyle: CoveredStyle = { display: 'none' };
