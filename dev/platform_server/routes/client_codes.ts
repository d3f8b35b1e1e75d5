import type { PlatformServer, RouteTable } from '../server';
import { accountData, findUser } from './accounts';
import { BadRequest, expectEmptyBody, expectKeys, featureData, jsonKeyHeaders, jsonObject, ok } from './checks';

/**
 * The service packages the resellers offer for mobile-money payments: the price of three months as "quota" (a
 * number or a text, as the platform stores it), a description that carries its line marks as the two characters
 * backslash and "n" and its accents as the platform's older records mis-decoded them, and the reseller code as
 * "code" (also as "resellercode", with "amount" and "currency", for older readers). "SJNCSHIX" is sold for one
 * period only.
 */
export const mobileMoneyPackages = [
  {
    code: 'BRV-GOLD',
    name: 'Brindova - Gold',
    quota: 10,
    description: 'SÃ©curitÃ© et assistance mÃ©dicale\\nAccÃ¨s 24h/24',
    resellercode: 'BRV-GOLD',
    amount: '10.00',
    currency: 'USD',
  },
  { code: 'BRV-PRO', name: "Brind'Ova Protect", quota: '12', description: 'Security and medical response', resellercode: 'BRV-PRO', amount: '12.00', currency: 'USD' },
  { code: 'BRV-LITE', name: "Brind'Ova Lite", quota: '7', description: 'Medical response', resellercode: 'BRV-LITE', amount: '5.00', currency: 'USD' },
  { code: 'SJNCSHIX', name: 'Solo', quota: '5', description: 'One alert button for three months', resellercode: 'SJNCSHIX', amount: '5.00', currency: 'USD' },
];

/** Client codes by mobile number. */
function codes(server: PlatformServer): Map<string, string> {
  return featureData(server, 'clientCodes', () => new Map<string, string>());
}

/** Client-code assignment and the reseller link of the mobile-money payments; paths begin with "/". */
export const clientCodeRoutes = [
  {
    method: 'GET',
    path: '/client_code/:mobile',
    headers: 'key only',
    handle: (request, server) => {
      const code = codes(server).get(request.params.mobile ?? '');
      return code === undefined ? { status: 404, reason: 'Not Found', body: { code: null } } : ok({ code });
    },
  },
  {
    method: 'GET',
    path: '/vireruz/client_code/',
    headers: 'key only',
    handle: (request, server) => {
      expectEmptyBody(request);
      return ok({ user_count: Math.max(accountData(server).users.size, codes(server).size) });
    },
  },
  {
    method: 'PUT',
    path: '/vireruz/client_code/',
    headers: jsonKeyHeaders,
    handle: (request, server) => {
      const body = jsonObject(request);
      expectKeys(body, ['user_name', 'client_code'], 'a client code');
      if (typeof body.user_name !== 'string' || typeof body.client_code !== 'string') {
        throw new BadRequest('user_name and client_code must be texts');
      }
      if (!/^[A-Z]{3}\d{6,}$/.test(body.client_code)) throw new BadRequest('client_code must be a prefix and a serial');
      codes(server).set(body.user_name, body.client_code);
      return ok();
    },
  },
  { method: 'GET', path: '/vireruz/resellers', headers: 'key only', handle: () => ok({ items: mobileMoneyPackages }) },
  {
    method: 'PUT',
    path: '/vireruz/resellers/',
    headers: jsonKeyHeaders,
    handle: (request, server) => {
      const body = jsonObject(request);
      expectKeys(body, ['username', 'resellercode'], 'a reseller link');
      if (typeof body.username !== 'string' || typeof body.resellercode !== 'string') {
        throw new BadRequest('username and resellercode must be texts');
      }
      const user = findUser(server, body.username);
      if (user) user.resellercode = body.resellercode;
      return ok();
    },
  },
  {
    kind: 'control',
    method: 'GET',
    path: 'client_codes',
    headers: 'none',
    handle: (_request, server) => ok({ items: [...codes(server)].map(([mobile, code]) => ({ mobile, code })) }),
  },
  /** Sets a user's client code: {"mobile", "code"}. */
  {
    kind: 'control',
    method: 'POST',
    path: 'client_codes',
    headers: 'none',
    handle: (request, server) => {
      const { mobile, code } = jsonObject(request);
      if (typeof mobile !== 'string' || typeof code !== 'string') throw new BadRequest('mobile and code must be texts');
      codes(server).set(mobile, code);
      return ok();
    },
  },
] satisfies RouteTable;
