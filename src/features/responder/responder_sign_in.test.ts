/*
 * Checks the sign-in card's decisions and text conversions as plain function calls, without
 * rendering a card or opening a database. The view cases cover two steps: the stored shift id and
 * two switches give a starting state, and that state with the same switches gives what is drawn.
 * The other tables fix the exact text made from phone numbers, vehicle replies and coordinates.
 */
import { describe, expect, it } from 'vitest';
import { cardView, decimalText, globalResourceIdOf, hasRegistrationRow, startingView, userNameFromPhone, vehicleLabel } from './responder_sign_in';

describe('the user name from the typed phone number', () => {
  // The prefix loses its plus sign when it replaces a 0: "00243812" becomes "243" followed by
  // "0243812".
  it.each([
    ['a leading 0 takes the dial prefix\'s digits', '0812345678', '243812345678'],
    ['an international number as typed', '+243812345678', '+243812345678'],
    ['digits without a 0 as typed', '812345678', '812345678'],
    ['only the first 0 is replaced', '00243812', '2430243812'],
    ['an emptied field keeps the last name', '', 'earlier'],
  ])('%s', (_case, typed, userName) => {
    expect(userNameFromPhone(typed, '+243', 'earlier')).toBe(userName);
  });
});

describe('the registration number checked at the alarm-monitoring service', () => {
  // The boundary lies between five and six characters, so "http:" gives no row and "http:/" does,
  // although neither is a usable address.
  it.each([
    ['no service', 'no', false],
    ['a base just under six characters', 'http:', false],
    ['a base of six characters', 'http:/', true],
    ['no base at all', undefined, false],
  ])('%s: a registration row %s', (_case, base, row) => {
    expect(hasRegistrationRow(base)).toBe(row);
  });

  it.each([
    ['no vehicle found', null, ''],
    ['an id as text', { globalResourceID: 'GR-7781' }, 'GR-7781'],
    ['a numeric id as text', { globalResourceID: 7781 }, '7781'],
    ['a vehicle without an id counts as none', { registrationNumber: 'KN 1234 BC' }, ''],
    ['a null id counts as none', { globalResourceID: null }, ''],
  ])('%s', (_case, vehicle, id) => {
    expect(globalResourceIdOf(vehicle)).toBe(id);
  });
});

describe('the view the card starts in and draws', () => {
  const off = { askCode: false, hideSignIn: false };
  // The id is the text "null" here because getResponderShiftRSR returns that string, not a null
  // value, when no shift is stored.
  it.each([
    ['a stored shift: on shift', '57', off, { signedIn: true, mode: 'direct' }],
    ['no shift, both switches off: as the stored user', 'null', off, { signedIn: false, mode: 'direct' }],
    ['an empty shift id counts as none', '', off, { signedIn: false, mode: 'direct' }],
    ['no shift, the code asked: the phone first', 'null', { askCode: true, hideSignIn: false }, { signedIn: false, mode: 'phone' }],
    ['no shift, the stored user hidden: the phone', undefined, { askCode: false, hideSignIn: true }, { signedIn: false, mode: 'phone' }],
  ] as const)('%s', (_case, rsrID, switches, start) => {
    expect(startingView(rsrID, switches)).toEqual(start);
  });

  // The rows fix the precedence: not ready beats signed in, and signed in beats the mode. Hiding
  // the stored user leaves the direct mode with nothing to draw.
  it.each([
    [{ ready: false, signedIn: true, mode: 'direct' }, off, 'progress'],
    [{ ready: true, signedIn: true, mode: 'phone' }, off, 'signedIn'],
    [{ ready: true, signedIn: false, mode: 'phone' }, off, 'phone'],
    [{ ready: true, signedIn: false, mode: 'code' }, { askCode: true, hideSignIn: false }, 'code'],
    [{ ready: true, signedIn: false, mode: 'direct' }, off, 'direct'],
    [{ ready: true, signedIn: false, mode: 'direct' }, { askCode: false, hideSignIn: true }, 'none'],
  ] as const)('%j with %j draws %s', (state, switches, view) => {
    expect(cardView({ ...state, ...switches })).toBe(view);
  });
});

describe('a coordinate as decimal text', () => {
  it.each([
    [28, '28.0'],
    [-4.3217, '-4.3217'],
    [0, '0.0'],
    [15.312600000000002, '15.312600000000002'],
    [1e-7, '0.0000001'],
  ])('%s reads %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // Reading the text back must give the identical number, so digits may not be rounded away;
    // 1e-7 must also avoid the exponent that String would write.
    expect(Number(decimalText(value))).toBe(value);
  });
});

describe('the vehicle label', () => {
  const car = { color: 'White', make: 'Toyota', model: 'Hilux', registrationnumber: 'KN 1234 BC' };
  // A missing model still keeps its separator, hence the two spaces after "Toyota".
  it.each([
    ['the first vehicle\'s four fields', { items: [car, { ...car, make: 'Nissan' }] }, 'White Toyota Hilux KN 1234 BC'],
    ['a missing field as empty', { items: [{ ...car, model: undefined }] }, 'White Toyota  KN 1234 BC'],
    ['an empty list keeps the label', { items: [] }, 'none'],
    ['a reply without a list keeps it', { message: 'no' }, 'none'],
    ['no reply keeps it', undefined, 'none'],
    ['an unreadable first entry keeps it', { items: ['car'] }, 'none'],
  ])('%s', (_case, reply, label) => {
    expect(vehicleLabel(reply, 'none')).toBe(label);
  });
});
