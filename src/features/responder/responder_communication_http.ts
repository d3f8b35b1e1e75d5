import { locator } from '@/core/locator';
import { processValue } from '@/core/process_value';
import { isJsonObject } from '@/models/json_fields';
import { AppRepository } from '@/stores/app_repository';
import { UserService } from '@/stores/user_service';
import { apiPath } from '@/server_api/api_path';
import { oneShotRequest } from '@/server_api/one_shot';
import { FormatException, replyJson, requireOk } from '@/server_api/reply';

/** The responder's user id: the stored user's mobile number, taken by `setUserData`. */
const responderUserId = processValue<string | undefined>(() => undefined);

/** No user is stored, so there is no responder to ask about. */
export class NoResponderUserError extends Error {
  override readonly name = 'NoResponderUserError';
  constructor() {
    super('No user with a mobile number is stored');
  }
}

/** Takes the stored user's mobile number as the responder's user id; fails when no user is stored. */
export async function setUserData(): Promise<void> {
  const settings = await locator.get(UserService).loadSettingsFromStore();
  const mobile = settings?.user?.mobile;
  if (!mobile) throw new NoResponderUserError();
  responderUserId.set(mobile);
}

/** The responder's calls to the platform server. */
export const ResponderCommsHttp = {
  /**
   * The responder's privilege text: the "privs" of the user's record, absent when the record has none. The path
   * follows the base URL as it stands ("//users/..." under a base ending in "/"), as the platform receives it
   * today. A failed request, a reply of another status than 200 and one that is not a JSON object fail the call.
   */
  async getUserPrivSettingsScreen(): Promise<string | undefined> {
    const id = responderUserId.get();
    if (id === undefined) throw new NoResponderUserError();
    const { baseUrl, apiKey } = AppRepository.instance;
    const reply = await oneShotRequest(`${baseUrl}${apiPath`/users/${id}`.text}`, { method: 'GET', headers: { 'API-Key': apiKey } });
    requireOk(reply);
    const json = replyJson(reply);
    if (!isJsonObject(json)) throw new FormatException('The reply is not a JSON object');
    return typeof json.privs === 'string' ? json.privs : undefined;
  },
};
