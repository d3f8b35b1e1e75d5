import { randomInt } from 'node:crypto';
import type { PlatformServer, RouteTable } from '../server';
import { BadRequest, expectEmptyBody, featureData, keyOnlyHeaders, notFound, ok } from './checks';

/** The languages of the terms, by code. */
const terms: Readonly<Record<string, string>> = {
  EN: '<html><body><h1>Terms and conditions</h1><p>The service answers alerts around the clock.</p></body></html>',
  AF: '<html><body><h1>Bepalings en voorwaardes</h1><p>Die diens antwoord waarskuwings dag en nag.</p></body></html>',
  FR: '<html><body><h1>Conditions générales</h1><p>Le service répond aux alertes à toute heure.</p></body></html>',
  PT: '<html><body><h1>Termos e condições</h1><p>O serviço atende alertas a qualquer hora.</p></body></html>',
  ES: '<html><body><h1>Términos y condiciones</h1><p>El servicio atiende alertas a cualquier hora.</p></body></html>',
};

/** The one-time codes sent, by mobile number: the local stand-in for the text message. */
function sentCodes(server: PlatformServer): Map<string, string> {
  return featureData(server, 'otps', () => new Map<string, string>());
}

/** Where the server's text messages go: one line each, as the phone would show it. */
export type TextMessages = (line: string) => void;

/** The line a phone shows for a one-time code that the server "sends" it. */
export function codeMessage(mobile: string, code: string): string {
  return `Text message to ${mobile}: your one-time code is ${code}`;
}

/**
 * The one-time code for registration and the terms in the user's language. The server stands in for the text
 * message: each code it sends also goes to `textMessages`, so that a person trying the app can read it.
 */
export const registrationRoutes = (textMessages: TextMessages) => [
  {
    method: 'POST',
    path: 'otps/',
    headers: { ...keyOnlyHeaders, mobile: /^\+?\d{6,15}$/ },
    handle: (request, server) => {
      expectEmptyBody(request);
      const mobile = request.headers.mobile!;
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      sentCodes(server).set(mobile, code);
      textMessages(codeMessage(mobile, code));
      return ok({ otp: code });
    },
  },
  {
    method: 'GET',
    path: 'terms/',
    headers: 'default',
    handle: (request) => {
      const lang = request.query.get('lang');
      const html = lang === null ? undefined : terms[lang];
      if (html === undefined) throw new BadRequest(`lang must be one of ${Object.keys(terms).join(', ')}`);
      return ok({ termsandconditions: html });
    },
  },
  /** The last code sent to a number, as the text message would show it. */
  {
    kind: 'control',
    method: 'GET',
    path: 'otps/:mobile',
    headers: 'none',
    handle: (request, server) => {
      const code = sentCodes(server).get(request.params.mobile ?? '');
      return code === undefined ? notFound('code') : ok({ otp: code });
    },
  },
] satisfies RouteTable;
