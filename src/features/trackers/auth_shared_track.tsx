import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, ban, checkmark, personRemove } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { isJsonObject } from '@/models/json_fields';
import type { SqlRow } from '@/platform/sqlite/sqlite';
import { LocalDBHelper, type LocalDatabase } from '@/stores/local_db_helper';
import { translate } from '@/stores/translation/translate';
import { useBackFromPage } from '@/ui/components/pushed_page';
import { cellText } from './device_list_rules';
import * as zarozApi from './zaroz_api';
import './auth_shared_track.css';

function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

/** The users a device is shared with, as this phone keeps them, in table order. */
export function readUsers(db: LocalDatabase, deviceId: string): Promise<SqlRow[]> {
  return db.select('GiveDeviceMonitor', { columns: ['row_id', 'first_name', 'last_name', 'is_authorized'], where: 'device_id = ?', whereArgs: [deviceId] });
}

/** Keeps one sharing record from the platform server as this phone's row of its row id. */
export async function _setLocalDB(db: LocalDatabase, rowId: string, record: Record<string, unknown>): Promise<void> {
  await db.upsert('GiveDeviceMonitor', { ...record, row_id: rowId });
}

/** The authorisation a tap on the colour button asks for: off when it is on, else on. */
export const toggledAuthorization = (isAuthorized: unknown): string => (cellText(isAuthorized) === '1' ? '0' : '1');

/** The colour button: green with a check mark when authorised, red with a stop symbol when not, plain red else. */
function ColorButton({ isAuthorized, busy, onPress, testId }: { isAuthorized: unknown; busy: boolean; onPress: () => void; testId: string }) {
  const value = Number.parseInt(cellText(isAuthorized), 10);
  const look = value === 1 ? 'on' : value === 0 ? 'off' : 'other';
  return (
    <button
      type="button"
      className={`sos-auth-color sos-auth-color--${look}`}
      aria-label={translate('authorization')}
      data-testid={testId}
      data-state={look}
      disabled={busy}
      onClick={onPress}
    >
      {look === 'on' && <IonIcon icon={checkmark} aria-hidden="true" />}
      {look === 'off' && <IonIcon icon={ban} aria-hidden="true" />}
    </button>
  );
}

/**
 * The authorisation screen of one of the user's devices: the users it is shared with, each with the button that
 * lets them track it or not and the one that withdraws the share. A change shows once the platform server
 * accepted it; until then the card stays as it was.
 */
export function AuthSharedTrack({ SigfoxIDHex }: { SigfoxIDHex: string }) {
  const back = useBackFromPage();
  const [users, setUsers] = useState<readonly SqlRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const db = useRef<LocalDatabase | undefined>(undefined);
  const live = useRef(true);
  // The cards whose change runs, at once for a second tap before the redraw has turned the buttons off.
  const running = useRef(new Set<string>());

  useEffect(() => {
    live.current = true;
    const _initFunc = async () => {
      try {
        const database = await LocalDBHelper.database;
        db.current = database;
        const records = await zarozApi.getDevice_monitor(SigfoxIDHex);
        for (const record of records) {
          if (!isJsonObject(record)) throw new TypeError('A sharing record is not an object');
          const rowId = record.row_id;
          if (typeof rowId !== 'string' && typeof rowId !== 'number') throw new TypeError('A sharing record has no row_id');
          await _setLocalDB(database, String(rowId), record);
        }
        const rows = await readUsers(database, SigfoxIDHex);
        if (!live.current) return;
        setUsers(rows);
        setLoading(false);
      } catch (error) {
        // The screen stays at its loading text; the back arrow leaves it.
        console.error(`Authorisation screen: the shares were not read (${failureKind(error)})`);
      }
    };
    void _initFunc();
    return () => {
      live.current = false;
    };
  }, [SigfoxIDHex]);

  /** Runs one change of a card, its buttons off meanwhile, and shows the list as read again after it. */
  const run = async (rowId: string, change: (database: LocalDatabase) => Promise<boolean>) => {
    const database = db.current;
    if (!database || running.current.has(rowId)) return;
    running.current.add(rowId);
    setBusy((current) => new Set(current).add(rowId));
    try {
      if (await change(database)) {
        const rows = await readUsers(database, SigfoxIDHex);
        if (live.current) setUsers(rows);
      }
    } catch (error) {
      console.error(`Authorisation screen: the change failed (${failureKind(error)})`);
    } finally {
      running.current.delete(rowId);
      if (live.current) {
        setBusy((current) => {
          const next = new Set(current);
          next.delete(rowId);
          return next;
        });
      }
    }
  };

  const _changeBox = (index: number) => {
    const user = users[index];
    if (!user) return;
    const rowId = cellText(user.row_id);
    const authorized = toggledAuthorization(user.is_authorized);
    void run(rowId, async (database) => {
      try {
        await zarozApi.putDeviceMonitor(authorized, rowId);
      } catch (error) {
        console.error(`Authorisation screen: the server kept the authorisation (${failureKind(error)})`);
        return false;
      }
      await database.update('GiveDeviceMonitor', { is_authorized: authorized }, 'row_id = ?', [rowId]);
      return true;
    });
  };

  const _deleteButton = (index: number) => {
    const user = users[index];
    if (!user) return;
    const rowId = cellText(user.row_id);
    void run(rowId, () => zarozApi.deleteDeviceMonitor(rowId, SigfoxIDHex));
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="sos-auth-bar">
          {back ? (
            <IonButtons slot="start">
              <IonButton aria-label="Back" data-testid="auth-back" onClick={back}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle data-testid="auth-title">{`${SigfoxIDHex} ${translate('authorization')}`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="sos-auth" data-testid="auth-screen">
          {users.length === 0 && loading && (
            <div className="sos-auth__loading" data-testid="auth-loading">
              <IonSpinner name="circular" />
              <p>{translate('loadingAuthUsers')}</p>
            </div>
          )}
          {users.length === 0 && !loading && (
            <p className="sos-auth__empty" data-testid="auth-empty">
              {translate('notYetSharedDevice')}
            </p>
          )}
          {users.map((user, index) => {
            const rowId = cellText(user.row_id);
            return (
              <div key={rowId} className="sos-auth__card" data-testid={`auth-user-${rowId}`}>
                <div className="sos-auth__who">
                  <span className="sos-auth__label">{translate('sharedWith')}</span>
                  <span className="sos-auth__name">{`${cellText(user.first_name)} ${cellText(user.last_name)}`}</span>
                </div>
                <ColorButton isAuthorized={user.is_authorized} busy={busy.has(rowId)} onPress={() => _changeBox(index)} testId={`auth-color-${rowId}`} />
                <IonButton
                  fill="clear"
                  color="danger"
                  aria-label="Withdraw"
                  data-testid={`auth-delete-${rowId}`}
                  disabled={busy.has(rowId)}
                  onClick={() => _deleteButton(index)}
                >
                  <IonIcon slot="icon-only" icon={personRemove} />
                </IonButton>
              </div>
            );
          })}
        </div>
      </IonContent>
    </>
  );
}
