/*
 * Checks the plain functions behind the profile pages: which texts a row takes, what the e-mail
 * row shows, how a save lays the rows over the loaded user, and whether that save adds or updates.
 * The app is started before each test because a refusal is worded by translate.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { User } from '@/models/user';
import { currentLanguage } from '@/stores/translation/translate';
import { lengthRule, lettersRule, nameRule, savesAsNewUser, shownEmail, withMedicalRows, withPersonalRows } from './profile_rules';

beforeEach(() => {
  startTestApp();
});

/**
 * A valid row answers undefined, not an empty text; a refused one answers the English wording, so
 * the table below needs English as the current language.
 */
const ok = undefined;
const refused = 'Invalid input';

describe('the profile rows', () => {
  it.each([
    // rule, text, answer
    ['name', 'Anne-Marie', ok],
    ['name', 'van der Berg, Jr', ok],
    ['name', 'Al', ok],
    ['name', 'A', refused],
    ['name', '', refused],
    ['name', 'Zoé', refused],
    ['name', 'Amani2', refused],
    ['name', "N'Diaye", refused],
    ['initials', '', ok],
    ['initials', 'A B-C', ok],
    ['initials', 'A.B', refused],
    ['ID number', 'AB', ok],
    ['ID number', '8001015009087', ok],
    ['ID number', '7', refused],
    ['ID number', '', refused],
    ['medical', 'penicillin, nuts', ok],
    ['medical', '', ok],
    ['medical', '500mg', refused],
    ['medical', 'nuts.', refused],
  ] as const)('%s row, %j: %s', (rule, text, answer) => {
    // Initials and medical share lettersRule, which passes the empty text; nameRule and lengthRule
    // refuse it for being under two characters.
    const check = { name: nameRule, initials: lettersRule, 'ID number': lengthRule, medical: lettersRule }[rule];
    expect(check(text)).toBe(answer);
  });

  it('refuses in the language in force', () => {
    currentLanguage.languageSelect = 2;
    // Compared with the English wording rather than a fixed translation, so rewording the other
    // language does not break the test.
    expect(nameRule('A')).not.toBe(refused);
    expect(nameRule('A')).toBeTruthy();
  });
});

describe('the e-mail row', () => {
  // For {} both fields read as '' and so match. An address without a first name is compared with
  // '' and is shown.
  it.each([
    [{ firstname: 'Anna', email: 'anna' }, ''],
    [{ firstname: 'Anna', email: 'ANNA' }, ''],
    [{}, ''],
    [{ firstname: 'Anna' }, ''],
    [{ email: 'anna@example.org' }, 'anna@example.org'],
    [{ firstname: 'Anna', email: 'anna@example.org' }, 'anna@example.org'],
    [{ firstname: '', email: '' }, ''],
  ])('%j shows %j', (fields, shown) => {
    expect(shownEmail(new User(fields))).toBe(shown);
  });
});

describe('a save', () => {
  const loaded = new User({ id: '243812345678', mobile: '243812345678', firstname: 'Anna', email: 'anna', bloodtype: 'O+', photouri: 'x' });

  it('writes the rows, empty ones as empty texts, and keeps every other field', () => {
    // The empty email must replace the loaded 'anna': an empty text counts as a value, not as a
    // missing field.
    const saved = withPersonalRows(loaded, {
      firstname: 'Anne-Marie',
      lastname: 'van der Berg',
      initials: '',
      idnumber: 'AB',
      dateofbirth: '1990-02-03',
      gender: 'Female',
      email: '',
      salesreference: '',
    });
    expect(saved).toMatchObject({ id: loaded.id, mobile: loaded.mobile, firstname: 'Anne-Marie', email: '', initials: '', bloodtype: 'O+', photouri: 'x' });
    const medical = withMedicalRows(loaded, {
      medicalaidname: '',
      medicalaidnumber: '',
      bloodtype: '',
      allergiesreactions: '',
      medicalconditions: '',
      disability: '',
    });
    // Still 'Anna', not 'Anne-Marie': the personal save returned a copy and left the shared loaded
    // user as it was.
    expect(medical).toMatchObject({ firstname: 'Anna', email: 'anna', bloodtype: '', medicalaidname: '', disability: '' });
  });

  // Fields count as missing when undefined, so an empty email or the text 'false' already makes
  // the save an update.
  it.each([
    [{}, false, true],
    [{}, true, false],
    [{ email: '' }, false, false],
    [{ primaryuser: '243800000000' }, false, false],
    [{ secondary: 'false' }, false, false],
  ])('of %j, registration completed %s, adds the user: %s', (fields, registered, adds) => {
    expect(savesAsNewUser(new User({ id: '243812345678', ...fields }), registered)).toBe(adds);
  });
});
