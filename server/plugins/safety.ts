import fp from 'fastify-plugin';

import { SafetyStore } from '../db/sql_safety_store.ts';
import { DEFAULT_WORD_LISTS, WordFilter } from '../moderation/word_filter.ts';

import type { SqlStore } from '../db/sql_store.ts';

/** The bus channel of the desk's news. */
export const DESK_CHANNEL = 'desk';

export interface SafetyOptions {
  /** the word lists' JSON file (`VELORA_WORD_LISTS`) */
  wordLists?: string;
  /** e-mail addresses of the desk's operators (`VELORA_OPERATORS`), besides those granted by command */
  operators?: string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** reports, blocks, moderation holds, the desk's sessions and audit log */
    safety: SafetyStore;
    wordFilter: WordFilter;
    /** e-mail addresses (lower case) that may use the desk */
    operatorEmails: ReadonlySet<string>;
    /** tells every instance's open desks that their queue changed (a report, a held dress, an action) */
    deskNews(): void;
  }
}

/** Trust and safety's storage and the word filter (needs the services plugin). */
export const safetyPlugin = fp<SafetyOptions>(
  async (app, options) => {
    const { store } = app;
    const runner = (store as SqlStore).runner;
    app.decorate('safety', new SafetyStore(runner));
    app.decorate('wordFilter', new WordFilter(options.wordLists ?? DEFAULT_WORD_LISTS));
    app.decorate('deskNews', () => void app.bus.publish(DESK_CHANNEL, { at: Date.now() }).catch(() => {}));
    app.decorate(
      'operatorEmails',
      new Set((options.operators ?? []).map((e) => e.trim().toLowerCase()).filter(Boolean)),
    );
  },
  { name: 'safety', dependencies: ['services'] },
);
