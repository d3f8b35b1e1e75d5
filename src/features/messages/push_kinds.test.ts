/*
 * Holds the marker table and the payload texts to literal expectations. Classification comes
 * first, then the JSON built for each kind, then the line-break conversion and the escaping, where
 * the payload is parsed back to show what its reader receives. The functions called here are pure,
 * so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { classifyPush, notificationPayload, payloadBody, type PayloadData } from './push_kinds';

describe('classifyPush', () => {
  it.each([
    ['NEW REQUEST EVENT. at gate 3', 'Alarm', 'STBIDIRECTIONAL'],
    ['SERVICE DISPATCH REQUEST: truck 4', 'Fleet', 'WEBFLEET'],
    ['SHARED DEVICE: tracker 9', 'Tracker', 'ZEZODER'],
    ['Your invoice', 'Avis de paiement', 'VIRERUZ'],
    ['You have been dispatched to a new SOS alert with code 77', 'Dispatch', 'RESPONDER'],
    ['Please pay', 'Payment request: June', 'VIZIVEVODI REPRESENT'],
    ['Form Assigned: a new Site form', 'Forms', 'REDO VEDA'],
    ['Hello there', 'News', 'none'],
    // The first row that matches wins.
    ['SHARED DEVICE: tracker 9', 'Avis de paiement', 'ZEZODER'],
    // The first three rows look at the body only.
    ['Hello', 'NEW REQUEST EVENT.', 'none'],
    // Markers are case-sensitive.
    ['form assigned', 'FORM ASSIGNED', 'none'],
    ['', '', 'none'],
  ])('body %j, title %j: %s', (body, title, kind) => {
    // With "SHARED DEVICE:" in the body and "Avis de paiement" in the title, two rows match; the
    // search stops at the earlier one and gives ZEZODER.
    expect(classifyPush(body, title)).toBe(kind);
  });
});

describe('notificationPayload', () => {
  // The data is spread last, so a case can replace the default body or title, as the line-break
  // cases do.
  const message = (data: Record<string, string>): PayloadData => ({ body: 'B', title: 'T', ...data });

  it.each([
    ['STBIDIRECTIONAL', message({}), '{"payload":"STBIDIRECTIONAL" , "body":"B", "title":"T"}'],
    ['WEBFLEET', message({ messageid: '42' }), '{"payload":"WEBFLEET", "body":"B", "title":"T", "message_id":"42"}'],
    ['WEBFLEET', message({}), '{"payload":"WEBFLEET", "body":"B", "title":"T", "message_id":"null"}'],
    ['ZEZODER', message({}), '{"payload":"ZEZODER", "body":"B", "title":"T"}'],
    ['VIRERUZ', message({}), '{"payload":"VIRERUZ", "body":"B", "title":"T"}'],
    ['RESPONDER', message({}), '{"payload":"RESPONDER", "body":"B", "title":"T"}'],
    ['none', message({}), '{"payload":"none", "body":"B", "title":"T"}'],
    [
      'VIZIVEVODI REPRESENT',
      { amount: '12', body: 'B', title: 'T', reference: 'R 1' },
      '{"payload":"VIZIVEVODI REPRESENT", "body":"B", "title":"T", "data": {"amount":"12","body":"B","title":"T","reference":"R 1"}}',
    ],
    [
      'REDO VEDA',
      { formName: 'Site', formID: '9', body: 'B', title: 'T' },
      '{"payload":"REDO VEDA", "body":"B", "title":"T", "data": {"formName":"Site","formID":"9","body":"B","title":"T"}}',
    ],
  ] as const)('%s: %s', (kind, data, payload) => {
    // Compared as text, because parsing would hide the separators, such as the space before the
    // first comma that only STBIDIRECTIONAL has.
    expect(notificationPayload(kind, data)).toBe(payload);
  });

  it.each([
    ['an empty line, then a line', 'one\n\ntwo\nthree', 'one || two | three'],
    ['three line feeds in a row', 'one\n\n\ntwo', 'one ||  | two'],
    ['no line feed', 'one', 'one'],
  ])('the body with %s', (_case, body, expected) => {
    // Pairs are replaced first, from the left: of three line feeds, two become " || " and the one
    // left over becomes " | ", hence the two spaces between the bars.
    expect(payloadBody(body)).toBe(expected);
    // Line breaks must be converted before escaping, which turns each into a backslash and an "n"
    // that the replacement would no longer find.
    expect(JSON.parse(notificationPayload('none', message({ body }))).body).toBe(expected);
  });

  it('a title, body or message id with quotes, backslashes and control characters comes back unchanged and adds no member', () => {
    // Inserted raw, this title would close its member and add a second "payload"; JSON.parse keeps
    // the last of two equal keys, so the kind would read RESPONDER.
    const title = 'Dispatch", "payload":"RESPONDER';
    const body = 'a \\ b\t"c"';
    const messageid = '7", "body":"x';
    const payload = notificationPayload('WEBFLEET', { body, title, messageid });
    expect(JSON.parse(payload)).toEqual({ payload: 'WEBFLEET', body, title, message_id: messageid });
    expect(JSON.parse(notificationPayload('none', { body: 'B', title }))).toEqual({ payload: 'none', body: 'B', title });
  });

  it('other characters are written as they stand', () => {
    expect(notificationPayload('none', message({ title: 'Éte & <ok> ✓' }))).toBe('{"payload":"none", "body":"B", "title":"Éte & <ok> ✓"}');
  });
});
