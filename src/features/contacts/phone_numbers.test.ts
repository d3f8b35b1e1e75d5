import { describe, expect, it } from 'vitest';
import { typedMobileValid } from './mobile_field';
import { nationalNumber, storedMobile } from './phone_numbers';

const dialCode = '+243';

describe('the stored mobile', () => {
  // One table for the picker, the dialogs and the import: the source only matters for a number without any mark.
  it.each([
    ['(081) 234-5678', '243812345678', '243812345678'],
    ['+243 81 234 5678', '243812345678', '243812345678'],
    ['243 81 234 5678', '243812345678', '243812345678'],
    ['081 234 5678', '243812345678', '243812345678'],
    ['81 234 5678', '243812345678', '812345678'],
    ['+27 20 123 4567', '27201234567', '27201234567'],
    ['00243 81 234 5678', '243812345678', '243812345678'],
    ['0081 234', '81234', '81234'],
    ['(+243) 81.234.5678', '243812345678', '243812345678'],
    ['', '', ''],
  ])('%j: typed %j, from the address book %j', (text, typed, addressBook) => {
    expect(storedMobile(dialCode, text, 'typed')).toBe(typed);
    expect(storedMobile(dialCode, text, 'addressBook')).toBe(addressBook);
  });

  it('is the same when a stored mobile is saved again', () => {
    for (const mobile of ['243812345678', '27201234567', '812345678']) {
      expect(storedMobile(dialCode, mobile, 'addressBook')).toBe(mobile);
    }
  });
});

describe('the national number of an edit field', () => {
  it.each([
    ['243812345678', '812345678'],
    ['27201234567', '+27201234567'],
    ['', ''],
  ])('%j starts the field as %j, and saving it unchanged keeps the mobile', (mobile, field) => {
    expect(nationalNumber(dialCode, mobile)).toBe(field);
    if (mobile === '') return;
    expect(storedMobile(dialCode, field, 'typed')).toBe(mobile);
    // The field's check lets it be saved without retyping, whichever country it belongs to.
    expect(typedMobileValid(dialCode, field)).toBe(true);
  });
});
