/*
 * Checks how the text of an inbox message decides the screen it opens, and the two parsers that
 * routing relies on. The cases are plain tables of text and expected destination, run without any
 * set-up because the tested functions keep no state. The inbox cases go through the whole path,
 * from line-break removal over the first matching marker to the destination, while the last group
 * calls the parsers directly.
 */
import { describe, expect, it } from 'vitest';
import { PushMessage } from '@/models/push_message';
import { formOfText, parseMessageDate, routeInboxMessage } from './notification_routing';

describe('routeInboxMessage', () => {
  const message = (text: string, fields: Record<string, unknown> = {}) => new PushMessage({ id: 301, message: text, ...fields });

  // The form row, traced: the lead-in and the ending are cut, "form with id: " becomes a comma and
  // blanks go, leaving "VehicleCheck,52", which splits into name and id. The row without an id
  // still contains the marker but lacks its trailing blank, so no comma arises.
  it.each([
    ['an alarm event', 'NEW REQUEST EVENT. Zone 2', { open: 'alarm', body: 'NEW REQUEST EVENT. Zone 2', messageType: 1 }],
    [
      'a dispatch',
      'You have been dispatched to a new SOS alert with code 4711',
      { open: 'responder', body: '4711', title: 'You have been dispatched to a new SOS alert with code 4711' },
    ],
    ['a shared device', 'SHARED DEVICE: tracker 9', { open: 'tracker' }],
    ['a fleet request', 'SERVICE DISPATCH REQUEST: to depot', { open: 'fleet', body: 'SERVICE DISPATCH REQUEST: to depot', messageId: '301' }],
    [
      'a form assignment',
      'a new Vehicle Check form with id: 52 has been assigned to you.',
      { open: 'form', formName: 'VehicleCheck', formID: '52' },
    ],
    ['a form text that gives no id', 'Audit form with id:', undefined],
    ['both a shared device and an alarm event: the alarm wins', 'SHARED DEVICE: NEW REQUEST EVENT.', { open: 'alarm' }],
  ])('%s', (_name, text, expected) => {
    const destination = routeInboxMessage(message(text));
    // A partial match, so a row lists just the fields it cares about; `toMatchObject` takes no
    // undefined, hence the separate branch.
    if (expected === undefined) expect(destination).toBeUndefined();
    else expect(destination).toMatchObject(expected);
  });

  // Without the blank the text becomes "SERVICE DISPATCHREQUEST: now", which holds no marker.
  it.each([
    ['ends in a blank', 'SERVICE DISPATCH \nREQUEST: now', 'fleet'],
    ['ends without a blank', 'SERVICE DISPATCH\nREQUEST: now', 'messageDetail'],
  ])('a line break is removed without a blank in its place: a first line that %s', (_name, text, open) => {
    expect(routeInboxMessage(message(text))?.open).toBe(open);
  });

  it('an ordinary message opens its detail', () => {
    const plain = message('Your subscription renews tomorrow');
    expect(routeInboxMessage(plain)).toEqual({ open: 'messageDetail', message: plain });
  });

  it('an alarm event carries the message\'s date as its time', () => {
    const destination = routeInboxMessage(message('NEW REQUEST EVENT.', { date: '2026-03-04 05:06:07' }));
    // Months count from 0, so 2 is March. The text names no zone and is read as local time, like
    // this constructor.
    expect(destination).toMatchObject({ messageTime: new Date(2026, 2, 4, 5, 6, 7) });
  });
});

describe('formOfText and parseMessageDate', () => {
  it.each([
    ['a new Fire Drill form with id: 9 has been assigned to you.', { formName: 'FireDrill', formID: '9' }],
    ['Audit form with id: 12', { formName: 'Audit', formID: '12' }],
    ['no form here', undefined],
  ])('%s', (text, expected) => {
    expect(formOfText(text)).toEqual(expected);
  });

  it.each([
    ['2026-03-04T05:06:07.000Z', new Date(Date.UTC(2026, 2, 4, 5, 6, 7))],
    [undefined, undefined],
    ['yesterday', undefined],
  ])('%s', (text, expected) => {
    expect(parseMessageDate(text)).toEqual(expected);
  });
});
