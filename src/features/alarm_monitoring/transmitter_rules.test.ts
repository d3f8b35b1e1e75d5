/*
 * Table-driven cases check the pure rules behind the transmitter panel, with plain values in and
 * results out, so no service, store or screen is needed. They go from sorting a status into its
 * table, through account status and the joining of rows into cards, to the decisions of test mode.
 * Many rows feed odd letter case, spacing, missing values or wrong types, since the rules take
 * values of unknown type. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  accountIndividualID,
  accountStatusRefused,
  durationText,
  panelShown,
  passwordVerdict,
  startOutcome,
  stateMark,
  tableForStatus,
  technicianNames,
  technicianNameWords,
  testModeSucceeded,
  transmitterCards,
} from './transmitter_rules';

describe('the table a category goes to', () => {
  // Only letter case is forgiven: the status is upper-cased and looked up whole, so the doubled
  // space in "POWER  ON" and the leading one in " LOW" find no table. The number 3 is turned away
  // before the upper-casing, which would throw on it.
  it.each([
    ['LOW', 'TransmitterBAT'],
    ['good', 'TransmitterBAT'],
    ['Armed', 'TransmitterARM'],
    ['DISARM', 'TransmitterARM'],
    ['power off', 'TransmitterPWR'],
    ['POWER ON', 'TransmitterPWR'],
    ['POWER  ON', undefined],
    [' LOW', undefined],
    ['TAMPER', undefined],
    ['', undefined],
    [undefined, undefined],
    [3, undefined],
    ['constructor', undefined],
  ])('%j → %s', (status, table) => {
    expect(tableForStatus(status)).toBe(table);
  });
});

describe('the account status', () => {
  // The two answers are not simply opposites: a missing status is refused as an error, yet the
  // panel shows, because there it counts as not read yet.
  it.each([
    ['Active', false, true],
    ['testing', false, true],
    ['suspended', true, false],
    ['SUSPENDED', true, false],
    ['Deactivated', true, false],
    ['deactivated', true, false],
    ['DEACTIVATED', true, false],
    [undefined, true, true],
  ])('%j: told as an error %s, panel shown %s', (status, refused, shown) => {
    expect(accountStatusRefused(status)).toBe(refused);
    expect(panelShown('A-1', status)).toBe(shown);
  });

  // "Active" alone would let the panel show, so the false here comes from the missing id.
  it('no account: nothing is shown', () => {
    expect(panelShown(undefined, 'Active')).toBe(false);
  });
});

describe("a card's columns", () => {
  // States are looked up per column, so "ARMED" under battery keeps its text but gets no icon or
  // tone. Null and undefined must become "—" before the conversion to text, which would otherwise
  // show "NULL" or "UNDEFINED".
  it.each([
    ['arming', 'disarm', { text: 'DISARM', icon: 'disarm', tone: 'attention' }],
    ['arming', 'ARMED', { text: 'ARMED', icon: 'armed', tone: 'inOrder' }],
    ['power', 'Power Off', { text: 'POWER OFF', icon: 'powerOff', tone: 'attention' }],
    ['power', 'POWER ON', { text: 'POWER ON', icon: 'powerOn', tone: 'inOrder' }],
    ['battery', 'low', { text: 'LOW', icon: 'batteryLow', tone: 'attention' }],
    ['battery', 'GOOD', { text: 'GOOD', icon: 'batteryGood', tone: 'inOrder' }],
    ['battery', 'ARMED', { text: 'ARMED' }],
    ['power', 'unknown', { text: 'UNKNOWN' }],
    ['arming', undefined, { text: '—' }],
    ['arming', null, { text: '—' }],
  ] as const)('%s %j', (column, state, mark) => {
    expect(stateMark(column, state)).toEqual(mark);
  });

  it('joins the tables by transmitter code, whatever their order, with "—" where a state is missing', () => {
    // The default category shows up if it is taken from the wrong table: T1 has power and battery
    // rows but no arming row, so its card must read "—", not "Cat".
    const row = (transmitterCode: string, status: string, category = 'Cat') => ({ transmitterCode, status, category });
    const cards = transmitterCards(
      [{ transmitterCode: 'T1' }, { transmitterCode: 'T2' }],
      [row('T2', 'POWER OFF'), row('T1', 'POWER ON')],
      [row('T2', 'ARMED', 'Garage'), row('T3', 'DISARM', 'Gate')],
      [row('T1', 'LOW')],
    );
    // T1 leads although the power rows start with T2, because the first argument sets the order;
    // T3, known only to the arming rows, follows.
    expect(cards.map((card) => [card.transmitterCode, card.category, card.arming.text, card.power.text, card.battery.text])).toEqual([
      ['T1', '—', '—', 'POWER ON', 'LOW'],
      ['T2', 'Garage', 'ARMED', 'POWER OFF', '—'],
      ['T3', 'Gate', 'DISARM', '—', '—'],
    ]);
  });
});

describe('test mode', () => {
  // The minutes are checked before the status, so 0 minutes while testing is still a time error.
  it.each([
    [0, 'Active', 'timeError'],
    [0, 'testing', 'timeError'],
    [15, 'Testing', 'busyTesting'],
    [15, 'TESTING', 'busyTesting'],
    [15, 'Active', 'askPassword'],
    [5, undefined, 'askPassword'],
  ] as const)('Start at %d minutes with the status %j: %s', (minutes, status, outcome) => {
    expect(startOutcome(minutes, status)).toBe(outcome);
  });

  // Fractions are cut off, not rounded: 12.7 gives "12", not "13".
  it.each([
    [15, '15'],
    [20.0, '20'],
    [12.7, '12'],
  ])('%d minutes are sent as %j', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  // Each single space splits, so the doubled space in "Technician  Jean Kabila" yields an empty
  // second word and "Jean" is still the third. "Technician No. Jean" has no fourth word and gives
  // no names.
  it.each([
    ['Technician No. Jean Kabila', { first: 'Jean', last: 'Kabila' }],
    ['Mr T. Marie Lukaku Senior', { first: 'Marie', last: 'Lukaku' }],
    ['Technician  Jean Kabila', { first: 'Jean', last: 'Kabila' }],
    ['Technician Jean', undefined],
    ['Technician No. Jean', undefined],
    ['', undefined],
  ])("the name %j: the third and fourth word", (name, names) => {
    expect(technicianNames(technicianNameWords(name))).toEqual(names);
  });

  // A later match replaces an earlier one, so "3" wins over "1".
  it.each([
    ['the last individual that mentions "Account"', [{ individualID: '1', individual: 'Account Holder' }, { individualID: '2', individual: 'Tech' }, { individualID: '3', individual: 'Second Account' }], '', '3'],
    ['none mentions it: the earlier pick stays', [{ individualID: '1', individual: 'Tech' }], '7', '7'],
    ['"account" in small letters does not count', [{ individualID: '1', individual: 'account holder' }], '', ''],
    ['no individuals', [], '', ''],
  ])('%s', (_case, individuals, before, picked) => {
    expect(accountIndividualID(individuals, before)).toBe(picked);
  });

  it.each([
    [[{ message: 'The account has been successfully placed in test mode for 15 minutes' }], true],
    [[{ message: 'Account Has Been Successfully set' }], false],
    [[{ message: 'Failed' }], false],
    [[{}], false],
    [[], false],
    [null, false],
    ['account has been successfully', false],
  ])('the reply %j tells of success: %s', (reply, success) => {
    expect(testModeSucceeded(reply)).toBe(success);
  });

  // Only the exact texts and the booleans count; "TRUE" is unknown rather than refused, and an
  // object is not unwrapped.
  it.each([
    ['true', 'accepted'],
    [true, 'accepted'],
    ['false', 'refused'],
    ['TRUE', 'unknown'],
    [undefined, 'unknown'],
    [{ isPassword: 'true' }, 'unknown'],
  ])('the password check answering %j: %s', (answer, verdict) => {
    expect(passwordVerdict(answer)).toBe(verdict);
  });
});
