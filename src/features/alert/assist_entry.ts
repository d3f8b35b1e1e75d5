import { Settings } from '@/models/settings';
import { locator } from '@/core/locator';
import { createHttpClient } from '@/server_api/http_overrides';
import { UserService } from '@/stores/user_service';
import { AppRepository } from '@/stores/app_repository';
import { processValue } from '@/core/process_value';

/** While the new alert has no id yet, the entry is tried again this often ... */
export const assistEntryRetryMs = 1000;
/** ... at most this many times after the first attempt. */
export const assistEntryRetries = 5;

/**
 * Writes a line into the alert's conversation with the control room, as a responder's entry: {"alertid",
 * "responder", "message"}. An absent or empty message sends nothing. Answers the reply's status.
 */
export async function postOBentry(alertId: number, message: string | undefined, responder: string): Promise<number | undefined> {
  if (message === undefined || message === '') return undefined;
  const repository = AppRepository.instance;
  const reply = await createHttpClient()(`${repository.baseUrl}obentries/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'API-Key': repository.apiKey },
    body: JSON.stringify({ alertid: alertId, responder, message }),
  });
  return reply.status;
}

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
    void postOBentry(id, text, responderName(settings)).catch(() => undefined);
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
