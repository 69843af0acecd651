import type { HostError } from '../errors';

/** A value bound to a statement's `?` or read from a column. */
export type SqlValue = string | number | null;

/** A row of a query: column name to value (texts as text, integers as numbers). */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One statement and the values of its `?` placeholders, in order. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows the statement inserted, changed or deleted. */
  readonly changes: number;
  /** Row id of the last row this connection inserted (that of this statement when it inserted one). */
  readonly lastInsertId: number;
}

/** What each statement of a transaction answered: its rows (none for a change) and its run result. */
export interface SqlStepResult extends SqlRunResult {
  readonly rows: readonly SqlRow[];
}

/**
 * An open database. Statements of every page run one at a time, in the order they were handed over.
 * Every call rejects with a {@link HostError}: "failed" for a statement SQLite refuses or a closed handle,
 * "unavailable" when the store cannot be reached (reason "locked": another tab of this browser holds it).
 */
export interface SqlDatabase {
  /** Runs one statement that answers no rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one query and answers its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements as one transaction: all of them take effect, or none (the first failure is the answer). */
  transaction(statements: readonly SqlStatement[]): Promise<SqlStepResult[]>;
  /** Gives up this handle; the database closes when no handle of it is left. Later calls on the handle fail. */
  close(): Promise<void>;
}

/**
 * The embedded SQL database (SQLite), persistent in the app's file space. One owner serves every page,
 * so all pages see the same data. In a browser: one tab of a profile owns the store at a time.
 */
export interface SqlModule {
  /** Makes a directory of the file space ("fs://chat.db") ready to hold databases, creating it when missing. */
  bind(dir: string): Promise<void>;
  /** Opens the named database in a bound directory, creating it when missing, and answers a handle to it. */
  open(dir: string, name: string): Promise<SqlDatabase>;
}

export type { HostError };
