import fp from 'fastify-plugin';

import { PgStore } from '../db/pg_store.ts';
import { PG_RENTALS, RentalsStore, SQLITE_RENTALS } from '../db/sql_rentals_store.ts';
import { today } from '../services/calendar.ts';

import type { SqlStore } from '../db/sql_store.ts';

export interface RentalsOptions {
  /** the zone whose calendar day is "today" for rentals (the dresses' own place) */
  rentalTimeZone?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** rental terms, blocked days and rental requests */
    rentals: RentalsStore;
    /** today's date, 'YYYY-MM-DD', where the dresses are */
    rentalToday(): string;
  }
}

/** Renting dresses for dates, on the messages' connection (needs the live plugin). */
export const rentalsPlugin = fp<RentalsOptions>(
  async (app, options) => {
    const dialect = app.store instanceof PgStore ? PG_RENTALS : SQLITE_RENTALS;
    // the main store's runner, which the messages store shares: a request and its card are one transaction
    const runner = (app.store as SqlStore).runner;
    app.decorate('rentals', new RentalsStore(runner, dialect, app.messaging.store));
    const zone = options.rentalTimeZone ?? 'Africa/Cairo';
    app.decorate('rentalToday', () => today(zone));
  },
  { name: 'rentals', dependencies: ['live'] },
);
