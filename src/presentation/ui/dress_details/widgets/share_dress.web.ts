import type { DressLink, ShareDress, ShareOutcome } from './share_dress.types';

/** The dress's own address in this app. */
export const dressLink: DressLink = function dressLink(id: string): string {
  return `${window.location.origin}/dress/${encodeURIComponent(id)}`;
};

/** The browser's share sheet where there is one; otherwise the link goes to the clipboard. */
export const shareDress: ShareDress = async function shareDress(id: string, title: string): Promise<ShareOutcome> {
  const url = dressLink(id);
  const nav = window.navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title, url });
      return 'shared';
    } catch (e) {
      // The user closing the sheet is not a failure worth a fallback.
      if ((e as { name?: string })?.name === 'AbortError') return 'none';
    }
  }
  try {
    await nav.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'none';
  }
};
