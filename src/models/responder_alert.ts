import { textForm } from './json_fields';

const fieldNames = ['alertID', 'alertUserID', 'alertTime', 'alertLat', 'alertLong', 'status'] as const;

export type ResponderAlertFields = { readonly [K in (typeof fieldNames)[number]]?: string };

/**
 * The alert that the signed-in response officer works on; one row of the table responderAlert, whose columns
 * carry the same names. The table's further columns (the route's geometry, duration and distance) are not
 * carried and keep their defaults when a row is inserted from `toMap`.
 */
export class ResponderAlert {
  /** The alert's server id as text: the key of its row. */
  readonly alertID?: string;
  /** The subscriber who raised the alert (the alert's `client`). */
  readonly alertUserID?: string;
  /** When the phone last read the alert: local time, ISO 8601. */
  readonly alertTime?: string;
  readonly alertLat?: string;
  readonly alertLong?: string;
  /** The alert's status ("OPEN", ...). */
  readonly status?: string;

  constructor(fields: ResponderAlertFields = {}) {
    for (const name of fieldNames) {
      if (fields[name] !== undefined) (this as Record<string, unknown>)[name] = fields[name];
    }
  }

  /** The row: the six columns in order, an absent value as NULL. */
  toMap(): Record<(typeof fieldNames)[number], string | null> {
    return Object.fromEntries(fieldNames.map((name) => [name, this[name] ?? null])) as Record<
      (typeof fieldNames)[number],
      string | null
    >;
  }

  /** Each field takes the changes' value where that is present and keeps its own otherwise. */
  copyWith(changes: ResponderAlert): ResponderAlert {
    return new ResponderAlert(Object.fromEntries(fieldNames.map((name) => [name, changes[name] ?? this[name]])));
  }

  /** Carries personal data: for diagnostics only, never for the log. */
  toString(): string {
    return textForm(this, fieldNames);
  }
}
