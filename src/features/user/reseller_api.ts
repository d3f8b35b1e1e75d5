import { isJsonObject } from '@/models/json_fields';
import { AppRepository } from '@/stores/app_repository';
import { fixedPath } from '@/server_api/api_path';
import { oneShotRequest } from '@/server_api/one_shot';
import { replyJson } from '@/server_api/reply';

/** Shows the titled error dialog in the calling screen. */
export type ErrorDialog = (title: string, message: string) => unknown;

export const resellerErrorTitle = 'Error:';
export const resellerErrorMessage =
  'Error communicating with our server. Could not retrieve required information.\nPlease check your Data connection.';

function settings(): { url: string; apiKey: string } {
  const { baseUrl, apiKey } = AppRepository.instance;
  if (!baseUrl || !apiKey) throw new TypeError('Null check operator used on a null value (reseller link)');
  return { url: baseUrl, apiKey };
}

/**
 * The service packages of the resellers: the reply as a JSON object, whatever its status (the packages stand
 * under "items"). A failure shows the error dialog and answers an empty object.
 */
export async function getResellersAll(showError: ErrorDialog): Promise<Record<string, unknown>> {
  try {
    const { url, apiKey } = settings();
    const response = await oneShotRequest(url + fixedPath('/vireruz/resellers').text, {
      method: 'GET',
      headers: { 'API-Key': apiKey },
    });
    const json = replyJson(response);
    if (!isJsonObject(json)) throw new TypeError('The reply is not a JSON object');
    // The reply's body is not logged: it is the server's own data.
    if (response.statusCode !== 200) console.log(`${response.statusCode} `);
    return json;
  } catch {
    showError(resellerErrorTitle, resellerErrorMessage);
    return {};
  }
}

/** Records the reseller whose package the user bought: true when the server answered 200. */
export async function setReseller(showError: ErrorDialog, code: string, username: string): Promise<boolean> {
  try {
    const { url, apiKey } = settings();
    const response = await oneShotRequest(url + fixedPath('/vireruz/resellers/').text, {
      method: 'PUT',
      headers: { 'API-Key': apiKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, resellercode: code }),
    });
    return response.statusCode === 200;
  } catch {
    showError(resellerErrorTitle, resellerErrorMessage);
    return false;
  }
}
