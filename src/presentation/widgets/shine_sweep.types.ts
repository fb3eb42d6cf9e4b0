import type React from 'react';

/** The light band of a loading placeholder, sweeping across the box it fills, once every `SWEEP_MS`. */
export type ShineSweepComponent = () => React.ReactNode;

export const SWEEP_MS = 1500;
