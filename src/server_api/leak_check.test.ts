/*
 * Runs a long series of server calls, good and failing, and asserts that no key, phone number,
 * one-time code, card detail or body marker turns up in what the app gives out. Three channels are
 * gathered: the console through spies, the texts of the caught errors, and the names and
 * parameters of the recorded analytics events. The calls go through `attempt`, which reports a
 * failure on all three. Later calls meet prepared faults whose replies hold the searched texts,
 * and the closing loop looks for each secret in everything gathered.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { ControlClient } from '../../dev/platform_server/control_client';
import { startPlatformServer } from '../../dev/platform_server/index';
import type { PlatformServer } from '../../dev/platform_server/server';
import { startTestApp } from '../../test/support/app';
import { local } from '@/editions/local';
import { Customer } from '@/models/customer';
import { OBEntry } from '@/models/ob_entry';
import { Payment } from '@/models/payment';
import { PaymentCard } from '@/models/payment_card';
import { Settings } from '@/models/settings';
import { SOSAlert } from '@/models/sos_alert';
import { SOSContact } from '@/models/sos_contact';
import { User } from '@/models/user';
import { AppRepository } from '@/stores/app_repository';
import { clientCode } from './client_code';
import { postEvent } from './facebook/event';
import { locator } from '@/core/locator';
import { UserService } from '@/stores/user_service';
import { SOSHTTPService } from './sos_http_service';

/** The edition's card-gateway values, as the payments feature hands them to a payment. */
const gateway = { entityId: local.cardGatewayEntityId, shopperResultUrl: local.cardGatewayReturnUrl };

const mobile = '27829876543';
const otherMobile = '27831112233';
/** Texts that stand only in request and reply bodies. */
const bodyMarkers = ['Nomvulaxq', 'Asthma-qz', 'Gate-7-qz', 'Replyonly-qz'];
const card = { number: '4111111111111111', cvv: '737' };

let server: PlatformServer;

beforeAll(async () => {
  server = await startPlatformServer();
});

afterAll(async () => {
  await server.close();
});

it('writes no header, body, key, one-time code or phone number to the console, to errors or to analytics', async () => {
  const { analytics } = startTestApp({ baseUrl: server.baseUrl });
  // An own property hides what the class defines under this name, so that the checkout goes to the
  // local server, where a payment fault is set further down.
  Object.defineProperty(AppRepository.instance, 'cardGatewayHost', { value: new URL(server.origin).host });
  const written: string[] = [];
  // The spies must stand before the first call, or its trace would escape the search. The
  // arguments of one console call become one text.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      written.push(parts.map(String).join(' '));
    });
  }
  const control = new ControlClient(server.origin);
  const service = locator.get(SOSHTTPService);
  const appName = AppRepository.instance.appName;
  const user = new User({ id: mobile, mobile, firstname: bodyMarkers[0], medicalconditions: bodyMarkers[1], resellercode: 'BRV-PRO' });
  // Stored settings are a source of personal data too: the tier check, for one, reads the mobile
  // number from them.
  await locator.get(UserService).saveSettingsToStore(new Settings({ user }));

  const errors: unknown[] = [];
  // Catches the failure so that the series goes on, and sends exactly one event for each error,
  // which the count near the end relies on. The number is only a label in the reported text.
  const attempt = async (number: number, call: () => Promise<unknown>): Promise<unknown> => {
    try {
      return await call();
    } catch (error) {
      // As the state holders report a numbered failure.
      errors.push(error);
      console.log(`Error ${number}: ${String(error)}`);
      await postEvent(`${appName} Error ${number}`, `Error ${number}: ${String(error)}`);
      return undefined;
    }
  };

  // Kept because the code is itself one of the secrets, and goes into the faulty replies below.
  const otp = (await attempt(101, () => service.getOTP(mobile))) as string;
  await attempt(501, () => service.getUser(mobile));
  await attempt(502, () => service.addUser(user));
  await attempt(503, () => service.updateUser(user));
  await attempt(504, () => service.getUser(mobile));
  await attempt(505, () => service.getSecondaryUsersForUser(mobile));
  await attempt(301, () => service.addContact(new SOSContact({ client: mobile, mobile: otherMobile, firstname: bodyMarkers[0] })));
  await attempt(302, () => service.getContactsForUser(mobile));
  const alert = (await attempt(201, () =>
    service.addAlert(new SOSAlert({ client: mobile, status: 'OPEN', comments: bodyMarkers[2], latitude: -26.1, longitude: 28.1 })),
  )) as SOSAlert;
  await attempt(208, () => service.getAlert(alert.id!));
  await attempt(205, () => service.updateAlert(alert));
  await attempt(401, () => service.sendOBEntry(new OBEntry({ alertid: alert.id, message: bodyMarkers[2], responder: mobile })));
  await attempt(402, () => service.getAllOBEntries(alert.id!));
  await attempt(106, () => service.loadAllMessages(mobile));
  await attempt(107, () => service.getReseller('BRV-PRO'));
  await attempt(108, () => service.getMyZarozSerialNum(mobile));
  await attempt(109, () => clientCode());

  // Failing replies whose bodies hold personal data.
  const replyBody = { error: `${bodyMarkers[3]} ${mobile} ${otp}` };
  // `times: 1` spends a fault on a single reply, so each fault is set directly before the call
  // meant to meet it.
  await control.fault({ path: 'users/:id', status: 500, json: replyBody, times: 1 });
  await attempt(506, () => service.getUser(mobile));
  await control.fault({ path: 'contacts', status: 200, body: `<html>${bodyMarkers[3]} ${mobile}</html>`, times: 1 });
  await attempt(303, () => service.getContactsForUser(mobile));
  // Valid JSON of the wrong shape: the object has a member "list" where a list reply needs
  // "items".
  await control.fault({ path: 'notifications', status: 200, json: { list: replyBody }, times: 1 });
  await attempt(107, () => service.loadAllMessages(mobile));
  // The closing brace is left out, so parsing fails on a body that holds the code. A parser's own
  // message could quote that body, which is why `replyJson` throws an error with a fixed text
  // instead.
  await control.fault({ path: 'otps/', status: 200, body: `{"otp": ${otp}, "note": "${bodyMarkers[3]}"`, times: 1 });
  await attempt(102, () => service.getOTP(mobile));
  await control.fault({ path: 'alerts/:id', method: 'GET', status: 200, json: { id: 'x', client: mobile }, times: 1 });
  await attempt(209, () => service.getAlert(alert.id! + 1));

  const payment = new Payment('249.00', new PaymentCard({ ...card, holder: bodyMarkers[0], expiryMonth: '05', expiryYear: '2034' }), new Customer({ mobile }), 'VISA', gateway);
  await attempt(700, () => service.checkout(payment));
  await control.fault({ path: '/v1/payments', status: 502, body: `${bodyMarkers[3]} ${card.number}`, times: 1 });
  await attempt(701, () => service.checkout(payment));

  // Guards against an empty success. Six faults were set above, so fewer than six errors would
  // mean that a prepared failure did not surface.
  expect(errors.length).toBeGreaterThanOrEqual(6);
  // Had the first call failed, `otp` would be undefined and the search would look for the wrong
  // text.
  expect(otp).toMatch(/^\d{6}$/);
  // The number is also searched without its first two digits: "829876543" is found even where
  // "27829876543" was written in another form.
  const secrets = [
    local.apiKey,
    local.proKey,
    local.cardGatewayToken,
    mobile,
    mobile.slice(2),
    otherMobile,
    otp,
    card.number,
    ...bodyMarkers,
  ];
  const exposed = [
    ...written,
    ...errors.map(String),
    ...analytics.events.flatMap((event) => [event.name, ...Object.values(event.parameters)]),
  ];
  expect(analytics.events.length).toBe(errors.length);
  // The secret is passed as the assertion's message, so a failure tells which one was found.
  for (const secret of secrets) {
    expect(exposed.filter((text) => text.includes(secret)), secret).toEqual([]);
  }
  // Three digits can occur by chance inside a longer number, so the card's cvv counts only when it
  // stands alone: "737" matches, "17370" does not. The line breaks keep neighbouring texts from
  // running together.
  expect(exposed.join('\n')).not.toMatch(/\b737\b/);
});
