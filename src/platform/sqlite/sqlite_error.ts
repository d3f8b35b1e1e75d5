/**
 * A statement refused by SQLite or by the adapter. `code` is SQLite's result code name
 * ("SQLITE_CONSTRAINT_PRIMARYKEY", "SQLITE_ERROR"; "SQLITE_MISUSE" for a call the adapter refuses). The message
 * never holds a bound value.
 */
export class SqliteError extends Error {
  override name = 'SqliteError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Refuses a text that holds more than one statement: each call carries exactly one. */
export function singleStatementError(): SqliteError {
  return new SqliteError('SQLITE_MISUSE', 'The SQL text holds more than one statement');
}

/** Refuses a call whose values do not match the statement's placeholders one for one. */
export function parameterCountError(expected: number, given: number): SqliteError {
  return new SqliteError('SQLITE_RANGE', `The statement takes ${expected} values, ${given} were given`);
}
