import fp from 'fastify-plugin';

import { SafetyStore } from '../db/sql_safety_store.ts';
import { DEFAULT_WORD_LISTS, WordFilter } from '../moderation/word_filter.ts';

import type { SqlStore } from '../db/sql_store.ts';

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
  }
}

/** Trust and safety's storage and the word filter (needs the services plugin). */
export const safetyPlugin = fp<SafetyOptions>(
  async (app, options) => {
    const { store } = app;
    const runner = (store as SqlStore).runner;
    app.decorate('safety', new SafetyStore(runner));
    app.decorate('wordFilter', new WordFilter(options.wordLists ?? DEFAULT_WORD_LISTS));
    app.decorate(
      'operatorEmails',
      new Set((options.operators ?? []).map((e) => e.trim().toLowerCase()).filter(Boolean)),
    );
  },
  { name: 'safety', dependencies: ['services'] },
);
