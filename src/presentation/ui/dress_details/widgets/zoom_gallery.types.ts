import type React from 'react';

export interface ZoomGalleryProps {
  images: string[];
  onIndexChange?: (index: number) => void;
}

/** The full-screen photo pager with pinch zoom. */
export type ZoomGalleryComponent = (props: ZoomGalleryProps) => React.ReactNode;
