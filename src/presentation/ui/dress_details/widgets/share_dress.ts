import { Share } from 'react-native';

import { DioHelper } from '@/data/api/my_api';

import type { DressLink, ShareDress, ShareOutcome } from './share_dress.types';

/** The dress's own address: the service's site serves the app, so a dress link opens it there. */
const dressLink: DressLink = function dressLink(id: string): string {
  const site = DioHelper.baseUrl.replace(/api\/?$/, '');
  return `${site}dress/${encodeURIComponent(id)}`;
};

/** Phones: the system share sheet. */
export const shareDress: ShareDress = async function shareDress(id: string, title: string): Promise<ShareOutcome> {
  const url = dressLink(id);
  try {
    await Share.share({ message: title ? `${title}\n${url}` : url, url, title });
    return 'shared';
  } catch {
    return 'none';
  }
};
