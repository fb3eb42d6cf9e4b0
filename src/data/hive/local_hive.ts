import { session } from '@/core/session';
import { isMap } from '@/domain/models/json';
import { UserModel } from '@/domain/models/user_model';

import { BoxStore } from './box_store';

const USER_BOX = 'dataUser';
const USER_KEY = 'USER';
const DATA_BOX = 'data';
const LANG_KEY = 'lng';
/** Unsent messages, per user and conversation; sealed like the user's record (they are private text). */
const DRAFTS_BOX = 'drafts';

/** The session store: the signed-in user's record (encrypted) and the chosen language. */
export class DataManager {
  constructor(private readonly store: BoxStore = new BoxStore()) {}

  async saveUser(user: Record<string, unknown>): Promise<void> {
    await this.store.put(USER_BOX, USER_KEY, user);
  }

  /** Loads the session from the store; an unreadable record is discarded and nothing is returned. */
  async getUserData(): Promise<Record<string, unknown> | undefined> {
    try {
      const stored = await this.store.get(USER_BOX, USER_KEY);
      if (!isMap(stored)) throw new Error('no stored user');
      const map: Record<string, unknown> = { ...stored };
      const token = map.token;
      if (typeof token !== 'string') throw new Error('stored user without token');
      const user = UserModel.fromJson(map);
      // Set only after fromJson has succeeded, so a bad record cannot leave a token without a
      // user.
      session.token = token;
      session.currentUser = user;
      return stored;
    } catch {
      // An empty store, a failed check and a parse error all end here as "signed out".
      await this.store.clear(USER_BOX);
      return undefined;
    }
  }

  async deleteUserData(): Promise<void> {
    session.token = '';
    session.currentUser = new UserModel();
    await this.store.delete(USER_BOX, USER_KEY);
    await this.store.clear(DRAFTS_BOX);
  }

  /** The unsent text of a conversation (`key`: its id, or the dress it will be about), for the signed-in user. */
  async getDraft(key: string): Promise<string> {
    const v = await this.store.get(DRAFTS_BOX, draftKey(key));
    return typeof v === 'string' ? v : '';
  }

  async saveDraft(key: string, text: string): Promise<void> {
    if (text === '') await this.store.delete(DRAFTS_BOX, draftKey(key));
    else await this.store.put(DRAFTS_BOX, draftKey(key), text);
  }

  async saveData(lang: string): Promise<void> {
    await this.store.put(DATA_BOX, LANG_KEY, lang);
  }

  async getData(): Promise<string | undefined> {
    const v = await this.store.get(DATA_BOX, LANG_KEY);
    return typeof v === 'string' ? v : undefined;
  }
}

const draftKey = (key: string) => `${session.currentUser?.id ?? 0}:${key}`;
