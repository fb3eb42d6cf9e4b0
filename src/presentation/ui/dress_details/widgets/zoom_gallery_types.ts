/**
 * Describes a gallery's image strings and an optional index-change callback.
 */
export interface ZoomGalleryProps {
  images: string[];
  onIndexChange?: (index: number) => void;
}
