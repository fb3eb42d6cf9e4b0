export interface AnnounceOptions {
  /**
   * The text is on screen in a view that speaks for itself on the web (a toast, an alert), so the web does not say
   * it twice; phones, without live regions on iOS, are told all the same.
   */
  shown?: boolean;
}

/** Says a text to a screen reader politely (after what it is reading), without moving focus. */
export type Announce = (message: string, opts?: AnnounceOptions) => void;
