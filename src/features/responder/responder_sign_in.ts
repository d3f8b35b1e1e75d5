import { noResponder } from './responder_db';

/** The response types an officer signs in with, in the chooser's order. */
export const responseTypes = ['ASSIST', 'MEDICAL', 'SECURITY', 'TECHNICIAN', 'GUARD'] as const;
export type ResponseType = (typeof responseTypes)[number];

/** What the chooser holds until the officer picks another. */
export const defaultResponseType: ResponseType = 'SECURITY';

/** What the vehicle is sent as when the stored user has none. */
export const noVehicle = 'none';

/**
 * The officer's user name from the typed phone text: a national number's leading "0" becomes the digits of the
 * country's dial prefix, any other text counts as typed (a leading "+" included). An emptied field keeps the user
 * name it had, so that clearing the field to retype it loses nothing.
 */
export function userNameFromPhone(text: string, dialCode: string, previous: string): string {
  if (text === '') return previous;
  if (text.startsWith('0')) return `${dialCode.replaceAll('+', '')}${text.slice(1)}`;
  return text;
}

/** An alarm-monitoring base this short is the edition's "no": the service is not there to check a vehicle. */
const shortestServiceBase = 6;

/** Whether the card asks for the vehicle's registration number, which the alarm-monitoring service then checks. */
export function hasRegistrationRow(signalTowerBase: string | undefined): boolean {
  return (signalTowerBase ?? '').length >= shortestServiceBase;
}

/**
 * The alarm-monitoring service's id of the vehicle it found, as text; "" when it found none. A record without an
 * id counts as none found, so that the officer is told rather than signed in with an id of "undefined".
 */
export function globalResourceIdOf(vehicle: Readonly<Record<string, unknown>> | null): string {
  const id = vehicle?.globalResourceID;
  return id === undefined || id === null ? '' : String(id);
}

/** Whether a stored shift id means that the officer is on shift. */
export function isOnShift(rsrID: string | undefined): boolean {
  return rsrID !== undefined && rsrID !== '' && rsrID !== noResponder;
}

/** The off-shift views: the phone number asked, then the code asked, or a sign-in as the stored user. */
export type SignInMode = 'phone' | 'code' | 'direct';

/** Where the card starts: on shift with its buttons, or in the first off-shift view the edition asks for. */
export function startingView(rsrID: string | undefined, switches: { askCode: boolean; hideSignIn: boolean }): { signedIn: boolean; mode: SignInMode } {
  if (isOnShift(rsrID)) return { signedIn: true, mode: 'direct' };
  return { signedIn: false, mode: switches.hideSignIn || switches.askCode ? 'phone' : 'direct' };
}

export type CardView = 'progress' | 'phone' | 'code' | 'direct' | 'signedIn' | 'none';

/** What the card draws for its state. */
export function cardView(state: { ready: boolean; signedIn: boolean; mode: SignInMode; askCode: boolean; hideSignIn: boolean }): CardView {
  if (!state.ready) return 'progress';
  if (state.signedIn) return 'signedIn';
  if (state.mode === 'phone') return 'phone';
  if (state.mode === 'code') return state.askCode ? 'code' : 'none';
  return state.askCode || state.hideSignIn ? 'none' : 'direct';
}

/**
 * A coordinate as decimal text: the shortest form that reads back as the same number, with at least one digit after
 * the point ("28.0", never "28"), and never in exponent form.
 */
export function decimalText(value: number): string {
  const text = /e/i.test(String(value)) ? value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 }) : String(value);
  return text.includes('.') ? text : `${text}.0`;
}

const vehicleFields = ['color', 'make', 'model', 'registrationnumber'] as const;

/**
 * The label of the stored user's first vehicle, from the vehicle list's reply: colour, make, model and registration
 * number joined by single blanks. A reply without a list, an empty list or an unreadable first entry keeps the
 * label there was.
 */
export function vehicleLabel(reply: unknown, previous: string): string {
  const items = typeof reply === 'object' && reply !== null ? (reply as { items?: unknown }).items : undefined;
  if (!Array.isArray(items) || items.length === 0) return previous;
  const first: unknown = items[0];
  if (typeof first !== 'object' || first === null) return previous;
  const record = first as Record<string, unknown>;
  return vehicleFields.map((field) => (record[field] === undefined || record[field] === null ? '' : String(record[field]))).join(' ');
}
