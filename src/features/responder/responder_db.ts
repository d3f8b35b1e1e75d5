import { LocalDBHelper } from '@/stores/local_db_helper';

/** What stands for "no responder signed in". */
export const noResponder = 'null';

/**
 * The responder id of the shift stored on this phone: the first `responderShift` row's `rsrID` as text, or "null"
 * when no shift is stored, its id is NULL, or the table cannot be read. The rows are not logged.
 */
export async function getResponderShiftRSR(): Promise<string> {
  try {
    const db = await LocalDBHelper.database;
    const [first] = await db.select('responderShift');
    const rsrID = first?.rsrID;
    return rsrID === undefined || rsrID === null ? noResponder : String(rsrID);
  } catch (error) {
    console.error(`The responder shift could not be read: ${error instanceof Error ? error.name : 'Error'}`);
    return noResponder;
  }
}
