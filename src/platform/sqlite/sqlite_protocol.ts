import type { SqlStatement, SqlValue } from './sqlite_interface';

/** Sent to the database worker itself: a new link whose requests the worker serves. */
export interface ConnectMessage {
  readonly type: 'connect';
  readonly port: MessagePort;
}

/** A request over a link. `connection` is the number the worker gave the link's `open`. */
export type SqliteRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | {
      readonly id: number;
      readonly op: 'execute' | 'query';
      readonly connection: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly op: 'batch'; readonly connection: number; readonly statements: readonly SqlStatement[] };

/** The reply to the request with the same id. */
export type SqliteReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly code: string; readonly message: string };
