/*
 * Checks the pure functions behind the form screen, from reading a definition and ordering its
 * keys to naming the unanswered fields and writing titles, addresses, dates and times. Nearly
 * every block is a table of inputs and expected results, run through a single assertion. No
 * server, store or screen takes part, so a failing row points straight at the rule it names.
 */
import { describe, expect, it } from 'vitest';
import {
  fillPlaceholders,
  formDateText,
  formTimeText,
  formTitle,
  invalidEntriesMessage,
  joinAddress,
  orderedKeys,
  readDefinition,
  unansweredKeys,
} from './form_rules';

describe('the form\'s rules', () => {
  // In the second row a and b share position 1 and keep the map's order, while c at 3 still shows
  // because the count of keys, 3, is itself in range.
  it.each([
    [{ a: '2', b: '0', c: '1' }, ['b', 'c', 'a']],
    [{ a: '1', b: '1', c: '3' }, ['a', 'b', 'c']],
    [{ a: '0', b: 1, c: '7' }, ['a']],
    [{ a: '01', b: ' 2', c: '1' }, ['c']],
    [{}, []],
  ])('orders %o as %o', (order, keys) => {
    expect(orderedKeys(order)).toEqual(keys);
  });

  it.each([
    [{ order: [{ a: '0' }], text: [{ a: 'A' }], displayType: [{ a: 'TEXT' }, {}] }, true],
    [{ order: [[]], text: [{}], displayType: [{}] }, false],
    [{ order: [{}], text: [{}] }, false],
    [{ status_code: '404' }, false],
    [{ error: 'offline' }, false],
  ])('reads %o as a definition: %s', (answer, read) => {
    expect(readDefinition(answer) !== undefined).toBe(read);
  });

  it('asks for every shown key of a known type without an answer, photos and unknown types aside', () => {
    const types = { a: 'TEXTFIELD', b: 'DATE', c: 'SOMETHING', CAMERA_IMAGE_2: 'CAMERA', d: 'TEXTBOX', e: 'Y_N_PICKER' };
    // Only a is listed: b has an answer, d has an empty one that counts because its key is
    // present, x has no type and e is not shown.
    expect(unansweredKeys(['a', 'b', 'c', 'CAMERA_IMAGE_2', 'd', 'x'], types, { b: '1/1/2024', d: '' })).toEqual(['a']);
  });

  it.each([
    [['Name'], 'Name'],
    [['Name', 'Date'], 'Name\nDate'],
    [['Street, number', '[Owner]'], 'Street\nnumber\nOwner'],
  ])('lists %o as %j', (labels, message) => {
    expect(invalidEntriesMessage(labels)).toBe(message);
  });

  // In the third row the parts join to "A, , , D, E, F"; the pass turns the first ", ," into ","
  // and goes on behind it, so one empty place stays.
  it.each([
    [['A', 'B', 'C', 'D', 'E', 'F'], 'A, B, C, D, E, F'],
    [['A', '', 'C', 'D', 'E', 'F'], 'A, C, D, E, F'],
    [['A', '', '', 'D', 'E', 'F'], 'A, , D, E, F'],
    [['A', '', '', '', '', 'B'], 'A, , , B'],
    [['', 'B', 'C', 'D', 'E', ''], ', B, C, D, E, '],
    [['', '', '', '', '', ''], ', , , '],
  ])('joins %o as %j', (parts, address) => {
    expect(joinAddress(parts)).toBe(address);
  });

  it.each([
    ['{{company}}: {{username}} ({{mobile}}) {{username}}', { company: 'Acme', fullName: 'Ann Lee', userMobile: '082' }, 'Acme: Ann Lee (082) Ann Lee'],
    ['By {{username}}.', { company: '', fullName: ' ', userMobile: '' }, 'By  .'],
  ])('fills %j', (text, data, filled) => {
    expect(fillPlaceholders(text, data)).toBe(filled);
  });

  // Months count from 0 in the Date constructor, so 2 is March and 11 is December.
  it.each([
    [new Date(2024, 2, 5, 9, 5), '5/3/2024', '9:05'],
    [new Date(2024, 11, 25, 0, 7), '25/12/2024', '0:07'],
    [new Date(2024, 2, 5, 14, 30), '5/3/2024', '14:30'],
  ])('writes %s as %s and %s', (date, day, time) => {
    expect([formDateText(date), formTimeText(date)]).toEqual([day, time]);
  });

  it.each([
    ['Vehicle Inspection', undefined, 'FORM: VEHICLE INSPECTION'],
    ['Vehicle Inspection', '57', 'FORM: 57'],
  ])('titles %s with id %s as %s', (name, id, title) => {
    expect(formTitle(name, id)).toBe(title);
  });
});
