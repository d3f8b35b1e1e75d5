import { AddAlertEvent, AutoLaunchFailedEvent } from '@/features/alert';
import { followLocationStates, lastKnownNote, waitForPosition, type PositionOutcome } from '@/features/location';
import { unhandled } from '@/core/bloc';
import { SOSAlert } from '@/models/sos_alert';
import { geolocationPort } from '@/platform/geolocation';
import { keyValueStorePort } from '@/platform/key_value_store';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { translate } from '@/stores/translation/translate';
import { error2 } from '@/ui/components/titled_error_dialog';
import type { ScreenContext } from '@/ui/components/screen_context';
import type { PhonePlatform } from '@/platform/home_platform';

/** The debit-order table is looked at this long after the screen opens. */
export const debitOrderCheckDelayMs = 5000;
/** The client code and the responder's service are seen to this long after the screen opens. */
export const startUpTasksDelayMs = 5000;
/** On Android the permission for location at all times is asked this long after it was explained. */
export const alwaysPermissionRequestDelayMs = 20_000;

/** Whether a failed debit order waits for resubmission: the table holds at least one row. */
export async function hasPendingDebitOrder(): Promise<boolean> {
  const db = await LocalDBHelper.database;
  await LocalDBHelper.createTables(db);
  const rows = await db.select('debiCheckRepresent');
  return rows.length > 0;
}

/**
 * The automatic alert, raised at a fix of high accuracy: the answer of one request or the stream's first fix,
 * whichever comes first within 10 s; then at the last known fix, its age noted in the comments. With no
 * position at all, the alert holder is told so with the location error, and gives the buttons back.
 */
export async function autoLaunchNormalAlert(alertBloc: { add(event: AddAlertEvent | AutoLaunchFailedEvent): void }): Promise<void> {
  const request = geolocationPort.get().getCurrentPosition({ accuracy: 'high' });
  const outcome = await new Promise<PositionOutcome>((ended) => waitForPosition({ follow: followLocationStates, request }, ended));
  switch (outcome.kind) {
    case 'fix':
    case 'lastKnown': {
      const { position } = outcome;
      const note = outcome.kind === 'lastKnown' ? lastKnownNote(outcome.ageMs) : '';
      alertBloc.add(
        new AddAlertEvent(
          new SOSAlert({
            latitude: position.latitude,
            longitude: position.longitude,
            accuracy: position.accuracy,
            type: 'Normal',
            comments: `Auto Launch Normal Alert${note}`,
            status: 'OPEN',
          }),
        ),
      );
      break;
    }
    case 'none':
      alertBloc.add(new AutoLaunchFailedEvent(outcome.error));
      break;
    default:
      unhandled(outcome);
  }
}

/**
 * Explains, once per opening of the screen, why the permission for location at all times is needed when it is
 * missing; on Android the permission itself is asked 20 s later. Answers the timer of that request, if any.
 */
export async function getLocationAlwaysPermission(
  context: ScreenContext,
  platform: PhonePlatform,
): Promise<ReturnType<typeof setTimeout> | undefined> {
  const geolocation = geolocationPort.get();
  if (await geolocation.alwaysPermissionGranted()) return undefined;
  void error2(context, translate('alwaysLocationPermission'), translate('locationPermission'));
  if (platform !== 'android') return undefined;
  return setTimeout(() => {
    void geolocation.requestAlwaysPermission().catch(() => undefined);
  }, alwaysPermissionRequestDelayMs);
}

/** The app went to the background: what the key-value store holds, by its keys only. */
export async function paused(): Promise<void> {
  const store = keyValueStorePort.get();
  const keys = await store.keys();
  console.log(`Stored keys: ${keys.join(', ')}`);
  console.log(`isActive: ${String(await store.get('isActive'))}`);
}
