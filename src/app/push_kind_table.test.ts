/*
 * Feeds tapped notifications, as JSON text, through routeNotification and compares the
 * destinations that come back, with undefined for a tap that leads nowhere. startTestApp runs
 * before each routing case; the last group calls installPushKindTable directly with a small table
 * of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '../../test/support/app';
import { DuplicatePushKindError, installPushKindTable, routeNotification } from '@/features/messages';

const payload = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe('a tapped notification, routed by the kinds the features answer', () => {
  beforeEach(() => {
    startTestApp();
  });

  // Each row holds a name, the notification's fields and the expected destination. Kinds match by
  // exact case, so ZEZODER opens the tracker and zezoder nothing, while any text containing "none"
  // goes to the inbox. A message_id of 88 becomes the text '88', and a missing one the text
  // 'null'.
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
    // toEqual ignores keys whose value is undefined, so the resubmission with empty details passes
    // whether data is left out or set to undefined.
    expect(routeNotification(payload(fields))).toEqual(expected);
  });

  // The last two texts are valid JSON but not objects: even the bare string "none" does not open
  // the inbox.
  it.each([[undefined], [''], ['not json'], ['[1,2]'], ['"none"']])('%j leads nowhere', (text) => {
    expect(routeNotification(text)).toBeUndefined();
  });
});

describe('the push kind table', () => {
  it('refuses a kind that two features answer', () => {
    const tracker = () => ({ open: 'tracker' }) as const;
    // The repeated kind stands first and third, with VIRERUZ between, so comparing neighbours
    // alone would miss it. All three rows share one function, which shows that the kind decides
    // and not the function behind it.
    expect(() => installPushKindTable([['ZEZODER', tracker], ['VIRERUZ', tracker], ['ZEZODER', tracker]])).toThrow(
      new DuplicatePushKindError('ZEZODER'),
    );
  });
});
