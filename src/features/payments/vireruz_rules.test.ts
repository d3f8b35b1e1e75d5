/*
 * Checks the form's pricing, text and address rules with tables of inputs and exact expected
 * outputs, then drives updatePackage with scripted answers. Because texts are compared exactly, a
 * change in number formatting or encoding fails here.
 */
import { describe, expect, it } from 'vitest';
import { callbackUrl, normalisedPhone, shownDescription, shownPackageName, totalOf, updatePackage } from './vireruz_rules';

describe('the mobile-money form rules', () => {
  // Whole results gain ".0", while 1.1 × 1.8 keeps its floating-point tail, since nothing rounds
  // the total.
  it.each([
    ['10', 0, '10.0'],
    ['10', 1, '18.0'],
    ['10', 2, '34.0'],
    ['7', 0, '7.0'],
    ['7', 1, '12.6'],
    ['7', 2, '23.8'],
    ['1.1', 1, '1.9800000000000002'],
    [' 12.50 ', 0, '12.5'],
    ['abc', 1, undefined],
    ['', 1, undefined],
  ])('the total of quota %j over period %i is %j', (quota, period, total) => {
    expect(totalOf(quota, period)).toBe(total);
  });

  // Only a leading "0" triggers rewriting: "0+12 3" becomes "+243+12 3" and then "243123", whereas
  // "+243 123" keeps its plus and blank.
  it.each([
    ['0123 456 789', '+243', '243123456789'],
    ['0+12 3', '+243', '243123'],
    ['+243 123', '+243', '+243 123'],
    ['243123456789', '+243', '243123456789'],
    ['', '+243', ''],
  ])('the phone text %j with dial code %s is sent as %j', (typed, dialCode, sent) => {
    expect(normalisedPhone(typed, dialCode)).toBe(sent);
  });

  // In these literals a double backslash before n means two characters, which become two line
  // breaks; a real line break stays single.
  it.each([
    ['One\\nTwo', 'One\n\nTwo'],
    ['AccÃ¨s et sÃ©curitÃ©', 'Accès et sécurité'],
    ['a\\n\\nb', 'a\n\n\n\nb'],
    ['plain\ntext', 'plain\ntext'],
  ])('the description %j is shown as %j', (description, shown) => {
    expect(shownDescription(description)).toBe(shown);
  });

  // The scale follows the full name's length before the prefix is removed: 15 characters give 0.9
  // although four are shown, and exactly ten still give 1.0.
  it.each([
    ['Brindova - Gold', 'Gold', 0.9],
    ['Gold', 'Gold', 1.0],
    ['Ten chars!', 'Ten chars!', 1.0],
  ])('the package %j shows as %j at scale %d', (name, text, scale) => {
    expect(shownPackageName(name)).toEqual({ text, scale });
  });

  it.each([
    ['243123456789', '18.0', 1, 'vireruz/callback/?id=243123456789&value=18.0&duration=6.0'],
    ['243123456789', '5.0', 0, 'vireruz/callback/?id=243123456789&value=5.0&duration=3.0'],
    ['243123456789', '34.0', 2, 'vireruz/callback/?id=243123456789&value=34.0&duration=12.0'],
    [undefined, '18.0', 1, 'vireruz/callback/?id=null&value=18.0&duration=6.0'],
    ['+243 1&x=2', '1.9800000000000002', 1, 'vireruz/callback/?id=%2B243%201%26x%3D2&value=1.9800000000000002&duration=6.0'],
  ])('the callback address for mobile %j, total %s and period %i ends %s', (mobile, total, period, end) => {
    expect(callbackUrl('https://platform.example/api/v2.1/', mobile, total, period)).toBe(`https://platform.example/api/v2.1/${end}`);
  });

  // Columns after the name: starting count, scripted answers, outcome, tries made, final count.
  // Starting at 2, two failures reach 4 and stop.
  it.each([
    ['a first update that succeeds', 0, [true], 'first', 1, 0],
    ['a second that succeeds', 0, [false, true], 'retried', 2, 1],
    ['four failures from a new form', 0, [false, false, false, false, false], 'failed', 4, 4],
    ['a second submission after four failures', 4, [false, false, false], 'failed', 2, 6],
    ['after two failures', 2, [false, false, false], 'failed', 2, 4],
    ['after one failure', 1, [false, false, false, false], 'failed', 3, 4],
  ])('package update, %s', async (_case, startCount, answers, outcome, attempts, endCount) => {
    const failures = { count: startCount };
    let made = 0;
    // The made counter both picks the next answer and counts the tries; the spare answers show
    // that the loop stops by itself.
    const result = await updatePackage(async () => answers[made++]!, failures);
    expect([result, made, failures.count]).toEqual([outcome, attempts, endCount]);
  });
});
