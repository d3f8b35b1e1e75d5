/** What a column holds and a statement binds: the app's tables keep text, SQLite may hand back numbers. */
export type SqlValue = string | number | null;

/** One result row: column name to value, in the order of the statement's columns. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One statement with the values bound to its "?" placeholders, in order. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface ExecuteResult {
  /** Rows inserted, changed or deleted by the statement. */
  readonly changes: number;
}

/**
 * One open connection to a database file. Each call carries exactly one statement, whose values are always bound
 * parameters; the connection runs its statements one at a time, in the order they were issued.
 */
export interface SqliteConnection {
  /** A statement that returns no rows: DDL, insert, update, delete, a pragma that sets. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  /** A statement that returns rows: a select or a pragma that reads, such as `PRAGMA table_info(t)`. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them take effect, or none when one fails. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}

/** The platform's SQLite: opens a database file of the app by its name, creating the file when it is new. */
export interface Sqlite {
  open(name: string): Promise<SqliteConnection>;
}
