import { locator } from '@/core/locator';
import { UserService } from '@/stores/user_service';
import type { Settings } from '@/models/settings';
import { AppRepository } from '@/stores/app_repository';
import { apiPath, fixedPath, type ApiPath } from './api_path';
import { oneShotRequest } from './one_shot';
import { replyJson } from './reply';
import { processValue } from '@/core/process_value';

/** The serial of a client code has at least this many digits. */
const serialDigits = 6;

/** The settings document last loaded by `clientCode`. */
const _settings = processValue<Settings | undefined>(() => undefined);

function address(path: ApiPath): string {
  return AppRepository.instance.baseUrl + path.text;
}

function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

/** The serial that follows `count`, as decimal text of at least `serialDigits` digits; never shortened. */
export function nextSerial(count: string): string {
  return (BigInt(count) + 1n).toString().padStart(serialDigits, '0');
}

/**
 * Makes sure the stored user has a client code: asks the server for it and, when there is none, takes the
 * next number after the count of users and stores the new code on the server without waiting for the answer.
 * It shows nothing; it fails when no settings are stored or the count cannot be read at all.
 */
export async function clientCode(): Promise<void> {
  _settings.set(await locator.get(UserService).loadSettingsFromStore());
  const mobile = _settings.get()?.user?.mobile;
  if (mobile === undefined || mobile === '') return;
  const existing = await getClientCode(mobile);
  if (existing !== undefined && existing !== 'null' && existing !== '') return;
  const count = await getClientCount();
  if (count === undefined || !/^\d+$/.test(count)) return;
  const code = AppRepository.instance.clientCode + nextSerial(count);
  void putClientCode(code, mobile);
}

/** The user's client code, or absent when there is none or the read failed. */
export async function getClientCode(mobile: string): Promise<string | undefined> {
  try {
    const response = await oneShotRequest(address(apiPath`/client_code/${mobile}`), {
      method: 'GET',
      headers: { 'API-Key': AppRepository.instance.apiKey },
    });
    const json = replyJson(response) as { code?: unknown } | null;
    const code = json?.code;
    if (typeof code !== 'string') throw new TypeError('The reply holds no text "code"');
    return code;
  } catch (error) {
    console.log(`Client code read failed: ${kindOf(error)}`);
    return undefined;
  }
}

/** The number of users as decimal text; "error" when the server answers "Null"; absent on another status. */
export async function getClientCount(): Promise<string | undefined> {
  const response = await oneShotRequest(address(fixedPath('/vireruz/client_code/')), {
    method: 'GET',
    headers: { 'API-Key': AppRepository.instance.apiKey },
  });
  if (response.statusCode !== 200) return undefined;
  const json = replyJson(response);
  if (json === 'Null') return 'error';
  const count = (json as { user_count?: unknown } | null)?.user_count;
  return typeof count === 'number' || typeof count === 'string' ? String(count) : undefined;
}

/** Stores the code for the number on the server: true when it answered 200. */
export async function putClientCode(code: string, mobile: string): Promise<boolean> {
  try {
    const response = await oneShotRequest(address(fixedPath('/vireruz/client_code/')), {
      method: 'PUT',
      headers: { 'API-Key': AppRepository.instance.apiKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_name: mobile, client_code: code }),
    });
    if (response.statusCode === 200) {
      console.log('CLIENT CODE 200');
      return true;
    }
    console.log(`ERROR CLIENT CODE ${response.statusCode}`);
    return false;
  } catch (error) {
    console.log(`Client code not stored: ${kindOf(error)}`);
    return false;
  }
}
