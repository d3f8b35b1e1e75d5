/*
 * Checks the rules behind registration without drawing a screen: which page a step shows, how a
 * phone number is built and judged, and which names and users count as valid or new. The phone
 * rows follow the path of the form, from country and typed digits to the complete number, then the
 * kept one, then the validity check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { User } from '@/models/user';
import { Validators } from './validators';
import { countries, countryName, countryOf } from './countries';
import { completeNumber, keptNumber, registrationPage, typedDigits } from './mobile_number';
import { isNewUser, nameRule } from './user/personal_details_form';

// The name rule answers with a text of the table.
beforeEach(() => {
  startTestApp();
});

describe('the registration page', () => {
  // Step 0 shows the language whatever the page, as the row with page 3 proves. Page 4, or a step
  // of 2, has no page to show.
  it.each([
    [0, 1, 'language'],
    [0, 3, 'language'],
    [1, 1, 'disclosure'],
    [1, 2, 'phoneNumber'],
    [1, 3, 'declined'],
    [1, 4, undefined],
    [2, 1, undefined],
  ])('step %i, page %i: %s', (step, page, expected) => {
    expect(registrationPage(step, page)).toBe(expected);
  });
});

describe('the phone number', () => {
  // A typed leading 0 stays, giving 13 digits that still pass. With '123456' the kept number has
  // only 9 digits and fails, and the bare prefix fails too.
  it.each([
    ['CD', '812345678', '+243812345678', '243812345678', true],
    ['ZA', '821234567', '+27821234567', '27821234567', true],
    ['US', '2025550123', '+12025550123', '12025550123', true],
    ['CD', '0812345678', '+2430812345678', '2430812345678', true],
    ['CD', '123456', '+243123456', '243123456', false],
    ['CD', '', '+243', '243', false],
  ])('%s with %s is %s, kept as %s, valid: %s', (iso, typed, complete, kept, valid) => {
    const number = completeNumber(countryOf(iso), typed);
    expect(number).toBe(complete);
    expect(keptNumber(number)).toBe(kept);
    expect(Validators.isValidMobile(keptNumber(number))).toBe(valid);
  });

  it.each([
    ['081 234-5678', '0812345678'],
    ['+243 81', '24381'],
    ['abc', ''],
  ])('the entry keeps the digits of %s: %s', (text, digits) => {
    expect(typedDigits(text)).toBe(digits);
  });

  it('offers each country once, and an unknown code falls back to the first', () => {
    expect(new Set(countries.map((country) => country.iso)).size).toBe(countries.length);
    expect(countryOf('cd').dialCode).toBe('243');
    expect(countryOf('XX')).toBe(countries[0]);
    expect(countryName(countryOf('CD'))).toContain('Congo');
  });
});

describe('the registration details', () => {
  // Two letters are enough, and hyphen, comma and space pass. A digit or an accented letter is
  // refused.
  it.each([
    ['Amani', undefined],
    ['Mukendi-Ilunga, Jo', undefined],
    ['Jo', undefined],
    ['A', 'Invalid input'],
    ['', 'Invalid input'],
    ['Amani2', 'Invalid input'],
    ['Amélie', 'Invalid input'],
  ])('the name "%s" gives %s', (name, expected) => {
    expect(nameRule(name)).toBe(expected);
  });

  // An e-mail makes a user known even when it is empty; a mobile number and a first name do not.
  it.each([
    [undefined, true],
    [{ id: '1', mobile: '1', firstname: 'Amani' }, true],
    [{ id: '1', email: '' }, false],
    [{ id: '1', primaryuser: '2' }, false],
    [{ id: '1', secondary: 'N' }, false],
  ])('%o is a new subscriber: %s', (fields, expected) => {
    expect(isNewUser(fields && new User(fields))).toBe(expected);
  });
});
