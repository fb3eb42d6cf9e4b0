// The shape every engine's runner has: the stores' SQL is written once over it.

export type Row = Record<string, unknown>;

/** One engine's way to run the SQL the stores share (`?` placeholders); see sqlite_store.ts and pg_store.ts. */
export interface SqlRunner {
  all(sql: string, params?: unknown[]): Promise<Row[]>;
  get(sql: string, params?: unknown[]): Promise<Row | undefined>;
  /** Resolves to the number of rows the statement changed. */
  run(sql: string, params?: unknown[]): Promise<number>;
  /** Rows as arrays of their columns in order: much cheaper than objects for long lists. */
  arrays(sql: string, params?: unknown[]): Promise<unknown[][]>;
  /** `fn`'s statements as one transaction (on the runner it is given); inside an open one, part of it. */
  atomic<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T>;
  /** A write refused by a unique index: someone else wrote the same row at the same moment. */
  isUniqueViolation(err: unknown): boolean;
}
