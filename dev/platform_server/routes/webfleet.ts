/**
 * The platform server's relay to the fleet-telematics service, as the fleet driver's card meets it. Every call goes
 * to "/webfleet/login" below the REST base (the app's base and its leading "/" make it "//webfleet/login") with
 * exactly "API-Key" (the app's platform key) and "Content-Type": "application/json":
 * - POST {"vehicleNumber", "username"} (both texts, in this order): signs the user in to the vehicle and answers
 *   {"message": "success"}; a refusal set for that user is answered with its status and {"message": explanation}.
 * - GET with the user name in the header "username" and no body: {"items": [{"vehicle"}]} while the user is
 *   signed in, {"items": []} otherwise.
 * - PUT {"username"}: signs the user out; 200 {}.
 * The user name is the driver's mobile number, any text here.
 *
 * Control routes (below "/_control/"):
 * - POST webfleet/refusals {"username", "message", "status"?}: the user's sign-ins are refused with that message
 *   (and status, 200 unless given) from now on; {"username", "message": null} takes the refusal back.
 * - POST webfleet/vehicles {"username", "vehicle"}: the user is signed in to the vehicle, as if from elsewhere.
 * - GET  webfleet/logins: {"items": [{"username", "action": "sign-in" | "sign-out", "vehicleNumber"?}, ...]}, what
 *   arrived, in order, refused sign-ins included.
 */
import { local } from '../../../src/editions/local';
import type { PlatformRequest, PlatformServer, RouteTable } from '../server';
import { BadRequest, expectEmptyBody, expectKeys, featureData, jsonObject, ok, type ExpectedHeaders } from './checks';

interface Refusal {
  readonly status: number;
  readonly message: string;
}

interface LoginRecord {
  readonly username: string;
  readonly action: 'sign-in' | 'sign-out';
  readonly vehicleNumber?: string;
}

interface FleetData {
  /** The vehicle each user is signed in to. */
  readonly vehicles: Map<string, string>;
  readonly refusals: Map<string, Refusal>;
  readonly logins: LoginRecord[];
}

function fleetData(server: PlatformServer): FleetData {
  return featureData(server, 'webfleet', () => ({ vehicles: new Map(), refusals: new Map(), logins: [] }));
}

const loginHeaders: ExpectedHeaders = { 'api-key': local.apiKey, 'content-type': 'application/json' };

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new BadRequest(`${what} must be a text`);
  return value;
}

/** The user name travels as a header only with the GET. */
function noUserNameHeader(request: PlatformRequest): void {
  if (request.headers.username !== undefined) throw new BadRequest('header "username" not expected');
}

export const webfleetRoutes = [
  {
    method: 'POST',
    path: '/webfleet/login',
    headers: loginHeaders,
    handle: (request, server) => {
      noUserNameHeader(request);
      const body = jsonObject(request);
      expectKeys(body, ['vehicleNumber', 'username'], 'a fleet sign-in');
      const vehicleNumber = text(body.vehicleNumber, 'vehicleNumber');
      const username = text(body.username, 'username');
      const data = fleetData(server);
      data.logins.push({ username, action: 'sign-in', vehicleNumber });
      const refusal = data.refusals.get(username);
      if (refusal) return { status: refusal.status, body: { message: refusal.message } };
      data.vehicles.set(username, vehicleNumber);
      return ok({ message: 'success' });
    },
  },
  {
    method: 'GET',
    path: '/webfleet/login',
    headers: loginHeaders,
    handle: (request, server) => {
      expectEmptyBody(request);
      const username = request.headers.username;
      if (username === undefined || username === '') throw new BadRequest('header "username" missing');
      const vehicle = fleetData(server).vehicles.get(username);
      return ok({ items: vehicle === undefined ? [] : [{ vehicle }] });
    },
  },
  {
    method: 'PUT',
    path: '/webfleet/login',
    headers: loginHeaders,
    handle: (request, server) => {
      noUserNameHeader(request);
      const body = jsonObject(request);
      expectKeys(body, ['username'], 'a fleet sign-out');
      const username = text(body.username, 'username');
      const data = fleetData(server);
      data.logins.push({ username, action: 'sign-out' });
      data.vehicles.delete(username);
      return ok({});
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'webfleet/refusals',
    headers: 'none',
    handle: (request, server) => {
      const { username, message, status = 200 } = jsonObject(request);
      const name = text(username, 'username');
      if (message === null) {
        fleetData(server).refusals.delete(name);
        return ok();
      }
      if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) throw new BadRequest('status must be an HTTP status');
      fleetData(server).refusals.set(name, { status: status as number, message: text(message, 'message') });
      return ok();
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'webfleet/vehicles',
    headers: 'none',
    handle: (request, server) => {
      const { username, vehicle } = jsonObject(request);
      fleetData(server).vehicles.set(text(username, 'username'), text(vehicle, 'vehicle'));
      return ok();
    },
  },
  { kind: 'control', method: 'GET', path: 'webfleet/logins', headers: 'none', handle: (_request, server) => ok({ items: fleetData(server).logins }) },
] satisfies RouteTable;
