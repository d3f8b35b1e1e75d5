import type { OBEntry } from '@/models/ob_entry';

/** Reads the alert's entries; the result comes as `OBEntriesReceived`. */
export class GetAllOBEntries {
  readonly type = 'GetAllOBEntries';
  constructor(readonly alertId: number) {}
}
/** Reads the alert's entries; the result comes as `OBEntriesRefreshed`. */
export class RefreshOBEntries {
  readonly type = 'RefreshOBEntries';
  constructor(readonly alertId: number) {}
}
/** Posts the user's new entry. */
export class SendOBEntry {
  readonly type = 'SendOBEntry';
  constructor(readonly entry: OBEntry) {}
}
/** Back to the initial state, so that the next conversation's first list is a change. */
export class ResetOBEntriesState {
  readonly type = 'ResetOBEntriesState';
}

/** No part of the app compares conversation events. */
export type OBEntriesEvent = GetAllOBEntries | RefreshOBEntries | SendOBEntry | ResetOBEntriesState;
