import type React from 'react';

export interface ZoomGalleryProps {
  images: string[];
  /** The photo it opens on. */
  initialIndex?: number;
  onIndexChange?: (index: number) => void;
}

/** The full-screen photo pager with pinch zoom. */
export type ZoomGalleryComponent = (props: ZoomGalleryProps) => React.ReactNode;
