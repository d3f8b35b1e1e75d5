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

/** The one-time code for registration and the terms in the user's language. */
export const registrationRoutes = [
  {
    method: 'POST',
    path: 'otps/',
    headers: { ...keyOnlyHeaders, mobile: /^\+?\d{6,15}$/ },
    handle: (request, server) => {
      expectEmptyBody(request);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      sentCodes(server).set(request.headers.mobile!, code);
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
