import { number, readFields, text, textForm, writeFields } from './json_fields';

const readSchema = { alertid: number, message: text, responder: text, type: text, datetime: text };
/** The server stamps the time of an entry the phone sends, so `datetime` is never written. */
const writeSchema = { alertid: number, responder: text, message: text, type: text };

/** One line of an alert's conversation with the control room: a plain mutable record. */
export class OBEntry {
  alertid?: number;
  responder?: string;
  message?: string;
  /** "MESSAGE" for a message typed on the phone. */
  type?: string;
  /** As the server records it; read only. */
  datetime?: string;
  /** Kept only in the app: "sent" on the user's own entries. */
  status?: string;
  /** Kept only in the app: the key of the tile that shows the entry. */
  tileKey?: string;

  constructor(fields: Partial<Omit<OBEntry, 'toJson' | 'toString'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OBEntry {
    return new OBEntry(readFields(readSchema, json, 'OBEntry'));
  }

  toJson(): Record<string, unknown> {
    return writeFields(writeSchema, this);
  }

  toString(): string {
    return textForm(this, ['alertid', 'responder', 'message', 'datetime', 'type']);
  }
}
