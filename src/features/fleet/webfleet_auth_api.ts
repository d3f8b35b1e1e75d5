import { errorName } from '@/core/error_name';
import { lazyProcessValue } from '@/core/process_value';
import { fixedPath } from '@/server_api/api_path';
import { oneShotRequest } from '@/server_api/one_shot';
import { replyObject } from '@/server_api/reply';
import { AppRepository } from '@/stores/app_repository';

/**
 * The platform server's relay to the fleet-telematics service: a driver's vehicle sign-in, the vehicle they are
 * signed in to, their sign-out, and the answer to a dispatch request. The user name the server knows a driver by
 * is their mobile number; neither it nor a key is ever logged.
 */

/** The base URL and the key, read from the configuration at first use and kept. */
const server = lazyProcessValue(() => ({ baseUrl: AppRepository.instance.baseUrl, companyApiKey: AppRepository.instance.apiKey }));

/**
 * The sign-in resource: appended to the base as it stands, so the URL keeps the "//" the platform server
 * receives today.
 */
const loginPath = fixedPath('/webfleet/login');

const jsonType = 'application/json';

function loginUrl(): string {
  return server.get().baseUrl + loginPath.text;
}

function loginHeaders(): Record<string, string> {
  return { 'API-Key': server.get().companyApiKey, 'Content-Type': jsonType };
}

/**
 * Signs the driver in to the vehicle. Answers the reply's "message" whatever its status: "success" when the
 * service took the sign-in, else the service's explanation; absent when the reply has no text "message". Fails
 * when the request cannot be made or the reply is not a JSON object.
 */
export async function webfleetLogIn(userName: string, vehicleNumber: string): Promise<string | undefined> {
  const reply = await oneShotRequest(loginUrl(), {
    method: 'POST',
    headers: loginHeaders(),
    body: JSON.stringify({ vehicleNumber, username: userName }),
  });
  const answer = replyObject(reply);
  console.log(`Fleet sign-in answered ${reply.statusCode}`);
  return typeof answer.message === 'string' ? answer.message : undefined;
}

/** Signs the driver out: 200 when the server answered 200, absent for any other status and on every failure. */
export async function putWebfleetSignOut(userName: string): Promise<200 | undefined> {
  try {
    const reply = await oneShotRequest(loginUrl(), { method: 'PUT', headers: loginHeaders(), body: JSON.stringify({ username: userName }) });
    return reply.statusCode === 200 ? 200 : undefined;
  } catch (error) {
    console.log(`Fleet sign-out failed: ${errorName(error)}`);
    return undefined;
  }
}

/**
 * The reply's "items" (a list whose first element's "vehicle" is the vehicle the driver is signed in to) when the
 * server answered 200 with a list; absent otherwise and on every failure. The user name travels as a header.
 */
export async function getWebfleetVehicle(userName: string): Promise<unknown[] | undefined> {
  try {
    const reply = await oneShotRequest(loginUrl(), { method: 'GET', headers: { ...loginHeaders(), username: userName } });
    if (reply.statusCode !== 200) return undefined;
    const items = replyObject(reply).items;
    return Array.isArray(items) ? items : undefined;
  } catch (error) {
    console.log(`Fleet vehicle not read: ${errorName(error)}`);
    return undefined;
  }
}

/**
 * Answers a dispatch request, "Y" or "N", to the resource that also takes the receipts of push messages, with
 * the edition's second key. Answers the reply's status; a request that cannot be made fails.
 */
export async function webfleetAuthResponse(messageId: string, answer: 'Y' | 'N'): Promise<number> {
  const { baseUrl, proKey } = AppRepository.instance;
  const reply = await oneShotRequest(`${baseUrl}auth_dispatch`, {
    method: 'PUT',
    headers: { 'API-Key': proKey, 'Content-Type': jsonType },
    body: JSON.stringify({ message_id: messageId, response: answer }),
  });
  return reply.statusCode;
}

/** The vehicle of a current-vehicle answer: the first element's "vehicle" when it is a text. */
export function currentVehicleOf(items: readonly unknown[] | undefined): string | undefined {
  const first: unknown = items?.[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const vehicle = (first as Record<string, unknown>).vehicle;
  return typeof vehicle === 'string' ? vehicle : undefined;
}
