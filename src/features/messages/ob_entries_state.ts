import { Equatable } from '@/core/equatable';
import type { OBEntry } from '@/models/ob_entry';
import type { User } from '@/models/user';

/**
 * A conversation state is equal to any other of its class: a fetch result of the class of the current state is
 * not delivered again, whatever its entries. Only the error's text counts.
 */
abstract class OBEntriesStateBase extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialState extends OBEntriesStateBase {
  readonly type = 'InitialState';
}
/** The alert's entries in the server's order (newest first), from a get-all, with the user they were marked for. */
export class OBEntriesReceived extends OBEntriesStateBase {
  readonly type = 'OBEntriesReceived';
  constructor(
    readonly entries: readonly OBEntry[],
    readonly user: User,
  ) {
    super();
  }
}
/** As `OBEntriesReceived`, from a refresh. */
export class OBEntriesRefreshed extends OBEntriesStateBase {
  readonly type = 'OBEntriesRefreshed';
  constructor(
    readonly entries: readonly OBEntry[],
    readonly user: User,
  ) {
    super();
  }
}
/** A post is under way. */
export class SendingOBEntry extends OBEntriesStateBase {
  readonly type = 'SendingOBEntry';
}
/** The server took the entry: the very object that was handed in. */
export class OBEntrySent extends OBEntriesStateBase {
  readonly type = 'OBEntrySent';
  constructor(readonly entry: OBEntry) {
    super();
  }
}
/** A numbered failure; the screen shows none of them. */
export class OBEntriesError extends OBEntriesStateBase {
  readonly type = 'OBEntriesError';
  constructor(readonly error: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
  override toString(): string {
    return `OB Entries error { error: ${this.error} }`;
  }
}

export type OBEntriesState = InitialState | OBEntriesReceived | OBEntriesRefreshed | SendingOBEntry | OBEntrySent | OBEntriesError;
