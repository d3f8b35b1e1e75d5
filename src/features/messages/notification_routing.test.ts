import { describe, expect, it } from 'vitest';
import { PushMessage } from '@/models/push_message';
import { formOfText, parseMessageDate, routeInboxMessage, routeNotification } from './notification_routing';

const payload = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe('routeNotification', () => {
  it.each([
    ['an ordinary message', { payload: 'none', body: 'hello' }, { open: 'inbox' }],
    ['a kind that contains "none" anywhere', { payload: 'xnonex' }, { open: 'inbox' }],
    ['an alarm event', { payload: 'STBIDIRECTIONAL', body: 'Zone 3 || Burglary' }, { open: 'alarm', body: 'Zone 3 || Burglary', messageType: 0 }],
    ['a fleet request', { payload: 'WEBFLEET', body: 'Go', message_id: 88 }, { open: 'fleet', body: 'Go', messageId: '88' }],
    ['a fleet request without an id', { payload: 'WEBFLEET', body: 'Go' }, { open: 'fleet', body: 'Go', messageId: 'null' }],
    ['a fleet request without a text body', { payload: 'WEBFLEET', body: 3 }, undefined],
    ['a shared tracker', { payload: 'ZEZODER' }, { open: 'tracker' }],
    ['a shared tracker in lower case', { payload: 'zezoder' }, undefined],
    ['a mobile-money request', { payload: 'VIRERUZ' }, { open: 'mobileMoney' }],
    ['a dispatch', { payload: 'RESPONDER', body: 'A17', title: 'Dispatch' }, { open: 'responder', body: 'A17', title: 'Dispatch' }],
    [
      'a resubmission with details',
      { payload: 'VIZIVEVODI REPRESENT', body: 'Failed', data: { amount: '120' } },
      { open: 'resubmission', body: 'Failed', data: { amount: '120' } },
    ],
    ['a resubmission with empty details', { payload: 'VIZIVEVODI REPRESENT', body: 'Failed', data: {} }, { open: 'resubmission', body: 'Failed' }],
    [
      'an assigned form',
      { payload: 'REDO VEDA', data: { formName: 'Vehicle check', formID: '31' } },
      { open: 'form', formName: 'Vehicle check', formID: '31' },
    ],
    ['a form without a text name', { payload: 'REDO VEDA', data: { formID: '31' } }, undefined],
    ['an unknown kind', { payload: 'SOMETHING' }, undefined],
    ['a kind that is no text', { payload: 5 }, undefined],
  ])('%s', (_name, fields, expected) => {
    expect(routeNotification(payload(fields))).toEqual(expected);
  });

  it.each([[undefined], [''], ['not json'], ['[1,2]'], ['"none"']])('%j leads nowhere', (text) => {
    expect(routeNotification(text)).toBeUndefined();
  });
});

describe('routeInboxMessage', () => {
  const message = (text: string, fields: Record<string, unknown> = {}) => new PushMessage({ id: 301, message: text, ...fields });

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
    if (expected === undefined) expect(destination).toBeUndefined();
    else expect(destination).toMatchObject(expected);
  });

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
