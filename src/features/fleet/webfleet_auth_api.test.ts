/*
 * Checks what the four fleet calls answer, and what they send, against a local platform server.
 * Each table row names a call, prepares the server or takes it out of reach, and expects either an
 * answer or a rejection. The calls differ when nothing can be sent: a sign-in and a dispatch
 * answer reject, while a sign-out and a vehicle read resolve to undefined. The app is started with
 * the server's address before each case and the process values are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { resetProcess } from '@/core/process_value';
import { currentVehicleOf, getWebfleetVehicle, putWebfleetSignOut, webfleetAuthResponse, webfleetLogIn } from './webfleet_auth_api';

const server = withLocalPlatformServer();
const driver = '243990001122';

beforeEach(() => {
  // The server is asked for its address inside the hook, so each case starts with the address it
  // has at that time.
  startTestApp({ baseUrl: server().baseUrl });
  // The calls log their failures by kind; the cases look at what they answer.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  resetProcess();
});

const fault = (order: Record<string, unknown>) => control(server(), 'POST', 'faults', order);
const login = '/webfleet/login';

/**
 * Wrapped in functions, the calls can stand in the table without being sent; a row's call runs
 * only once its setup is in place.
 */
type Call = () => Promise<unknown>;
const signIn: Call = () => webfleetLogIn(driver, 'ABC123');
const signOut: Call = () => putWebfleetSignOut(driver);
const vehicle: Call = () => getWebfleetVehicle(driver);
const answer: Call = () => webfleetAuthResponse('88', 'Y');

/** Before the call: a control order of the stand-in, or the base pointed at a port where nothing listens. */
type Setup = { readonly fault?: Record<string, unknown>; readonly refusal?: Record<string, unknown>; readonly signedIn?: string; readonly noServer?: true };

describe('the fleet client against the stand-in', () => {
  // An outcome of undefined is a real expectation: the call must resolve, and with nothing. Only
  // rows with "fails" expect a rejection.
  it.each<[string, Call, Setup, { answers?: unknown; fails?: true }]>([
    ['a sign-in the service takes answers "success"', signIn, {}, { answers: 'success' }],
    ['a sign-in refused with status 200 answers the explanation', signIn, { refusal: { message: 'Vehicle not found' } }, { answers: 'Vehicle not found' }],
    ['a sign-in refused with an error status answers its message too', signIn, { refusal: { message: 'Driver unknown', status: 403 } }, { answers: 'Driver unknown' }],
    ['a sign-in answered without "message" answers nothing', signIn, { fault: { path: login, method: 'POST', status: 500, json: { error: 'x' } } }, { answers: undefined }],
    ['a sign-in answered with a number for "message" answers nothing', signIn, { fault: { path: login, method: 'POST', status: 200, json: { message: 7 } } }, { answers: undefined }],
    ['a sign-in answered with a JSON list fails', signIn, { fault: { path: login, method: 'POST', status: 200, body: '["success"]' } }, { fails: true }],
    ['a sign-in answered with no JSON fails', signIn, { fault: { path: login, method: 'POST', status: 502, body: 'Bad gateway' } }, { fails: true }],
    ['a sign-in that cannot be sent fails', signIn, { noServer: true }, { fails: true }],
    ['a sign-out answered 200 answers 200', signOut, { signedIn: 'ABC123' }, { answers: 200 }],
    ['a sign-out answered 200 with no JSON still answers 200', signOut, { fault: { path: login, method: 'PUT', status: 200, body: 'done' } }, { answers: 200 }],
    ['a sign-out answered 204 answers nothing', signOut, { fault: { path: login, method: 'PUT', status: 204 } }, { answers: undefined }],
    ['a sign-out that cannot be sent answers nothing', signOut, { noServer: true }, { answers: undefined }],
    ['the vehicle of a signed-in driver is the first item', vehicle, { signedIn: 'ABC123' }, { answers: [{ vehicle: 'ABC123' }] }],
    ['a driver signed in nowhere has no items', vehicle, {}, { answers: [] }],
    ['a vehicle answer with 200 and no "items" answers nothing', vehicle, { fault: { path: login, method: 'GET', status: 200, json: {} } }, { answers: undefined }],
    ['a vehicle answer with another status answers nothing', vehicle, { fault: { path: login, method: 'GET', status: 500, json: { items: [] } } }, { answers: undefined }],
    ['a vehicle answer with no JSON answers nothing', vehicle, { fault: { path: login, method: 'GET', status: 200, body: '<html>' } }, { answers: undefined }],
    ['a vehicle read that cannot be sent answers nothing', vehicle, { noServer: true }, { answers: undefined }],
    ['a dispatch answer the server takes answers 200', answer, {}, { answers: 200 }],
    ['a dispatch answer refused answers its status', answer, { fault: { path: 'auth_dispatch', method: 'PUT', status: 404, body: 'no' } }, { answers: 404 }],
    ['a dispatch answer that cannot be sent fails', answer, { noServer: true }, { fails: true }],
  ])('%s', async (_name, call, setup, outcome) => {
    if (setup.fault) await fault(setup.fault);
    // The row's fields are spread into the order, so "Vehicle not found" goes without a status and
    // "Driver unknown" with 403.
    if (setup.refusal) await control(server(), 'POST', 'webfleet/refusals', { username: driver, ...setup.refusal });
    if (setup.signedIn) await control(server(), 'POST', 'webfleet/vehicles', { username: driver, vehicle: setup.signedIn });
    // Replaces the base set before each case, so it has to come before the call.
    if (setup.noServer) startTestApp({ baseUrl: 'http://127.0.0.1:9/api/v2.1/' });
    // No particular error is asked for: the row fixes that the call rejects, not with which
    // message.
    if (outcome.fails) await expect(call()).rejects.toThrow();
    else expect(await call()).toEqual(outcome.answers);
  });

  it('sends each call as the platform server reads it: "//webfleet/login", the user name as a header, the answer with the second key', async () => {
    // The order of these calls is the order of the recorded requests below, where index 1 is the
    // vehicle read.
    await webfleetLogIn(driver, 'ABC123');
    await getWebfleetVehicle(driver);
    await putWebfleetSignOut(driver);
    expect(await webfleetAuthResponse('88', 'N')).toBe(200);
    // The stand-in answers 400 to any request unlike the platform server's, so all four were taken as sent.
    expect(server().requests.map(({ method, path, status }) => `${method} ${path} ${status}`)).toEqual([
      'POST /webfleet/login 200',
      'GET /webfleet/login 200',
      'PUT /webfleet/login 200',
      'PUT auth_dispatch 200',
    ]);
    // Compared as text, the bodies fix the names and order of the keys too, and "88" stays a
    // string. The vehicle read has an empty body.
    expect(server().requests.map(({ body }) => body)).toEqual([
      '{"vehicleNumber":"ABC123","username":"243990001122"}',
      '',
      '{"username":"243990001122"}',
      '{"message_id":"88","response":"N"}',
    ]);
    // With no body to carry it, the driver's name is looked for in the header of this request.
    expect(server().requests[1]?.headers.username).toBe(driver);
    // Reads back what the server kept of the dispatch answer: one receipt with "N", so the choice
    // arrived and not just a status 200.
    expect(((await control(server(), 'GET', 'dispatch_receipts')) as { items: Array<{ response: string }> }).items.map((item) => item.response)).toEqual(['N']);
  });
});

// Only the first item counts, and only a text is taken: "ABC123" wins over "XYZ", while the number
// 12 is not converted. A null item, an empty list and no list give undefined instead of throwing.
describe('currentVehicleOf', () => {
  it.each<[unknown[] | undefined, string | undefined]>([
    [[{ vehicle: 'ABC123' }, { vehicle: 'XYZ' }], 'ABC123'],
    [[{ vehicle: 12 }], undefined],
    [[{}], undefined],
    [[null], undefined],
    [[], undefined],
    [undefined, undefined],
  ])('%j gives %j', (items, expected) => {
    expect(currentVehicleOf(items)).toBe(expected);
  });
});
