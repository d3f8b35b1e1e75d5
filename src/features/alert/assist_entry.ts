import { Settings } from '@/models/settings';
import { locator } from '@/core/locator';
import { UserService } from '@/stores/user_service';
import { processValue } from '@/core/process_value';
import { loadResponderClient } from '@/features/responder';

/** While the new alert has no id yet, the entry is tried again this often ... */
export const assistEntryRetryMs = 1000;
/** ... at most this many times after the first attempt. */
export const assistEntryRetries = 5;

/** The user's name as the control room reads it: first name, two blanks, last name; an absent part reads "null". */
export function responderName(settings: Settings): string {
  return `${settings.user?.firstname ?? 'null'}  ${settings.user?.lastname ?? 'null'}`;
}

const retriesSpent = processValue(() => 0);


/**
 * Tells the control room what kind of help the assist alert is for: the entry is posted to the stored active
 * alert as soon as it has an id, tried once at the press and up to five more times, one second apart. The post
 * is not awaited and its failures are not reported.
 */
export async function updateOBassist(text: string): Promise<void> {
  const settings = (await locator.get(UserService).loadSettingsFromStore()) ?? new Settings();
  const id = settings.activeAlert?.id;
  if (id !== undefined && id !== 0) {
    void loadResponderClient()
      .then(({ ResponderCommsHttp }) => ResponderCommsHttp.postOBentry(id, text, responderName(settings)))
      .catch(() => undefined);
    return;
  }
  retryOB(text);
}

function retryOB(text: string): void {
  setTimeout(() => {
    if (retriesSpent.get() >= assistEntryRetries) {
      retriesSpent.set(0);
      return;
    }
    retriesSpent.set(retriesSpent.get() + 1);
    void updateOBassist(text).catch(() => undefined);
  }, assistEntryRetryMs);
}
