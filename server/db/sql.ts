// The one interface every server module speaks to the database through, on either engine.
export type Dialect = 'sqlite' | 'postgres';

export interface RunResult {
  changes: number;
}

export interface Sql {
  readonly dialect: Dialect;
  /** First row or undefined. Placeholders are `?` in both dialects; the PostgreSQL side numbers them. */
  get<T>(text: string, ...params: unknown[]): Promise<T | undefined>;
  all<T>(text: string, ...params: unknown[]): Promise<T[]>;
  run(text: string, ...params: unknown[]): Promise<RunResult>;
  /**
   * Every write that reads first runs here: SQLite takes the write lock at BEGIN (IMMEDIATE) and
   * nothing else runs on the connection until it ends; PostgreSQL takes a pooled client.
   * `tx` is the same interface bound to the transaction.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const preparedNames = new Map<string, string>();

/**
 * `text`, marked as a statement run on nearly every request: an engine that can keep it parsed and
 * planned on each connection does so (PostgreSQL's named statements; SQLite keeps every statement).
 * For fixed texts only: each one marked is kept on every connection for as long as it lives.
 */
export function prepared(text: string): string {
  if (!preparedNames.has(text)) preparedNames.set(text, `vorn_${preparedNames.size + 1}`);
  return text;
}

/** The name a statement marked by `prepared` is kept under; undefined for any other. */
export const preparedName = (text: string): string | undefined => preparedNames.get(text);
