/*
 * Checks the push stream's text parser and the token kept in storage, without a server. A table
 * feeds raw event texts to the parser and expects either a well-formed event or undefined. The
 * token test shares one in-memory map between several clients, so its steps must run in the order
 * written. Only the token is asked for, so no stream is opened and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { localPushMessaging, localPushTokenKey, readPushEvent } from './push_messaging';

describe('the local push stream', () => {
  it.each([
    ['a foreground message', '{"delivery":"foreground","message":{"data":{"title":"T","body":"B"}}}', { delivery: 'foreground', message: { data: { title: 'T', body: 'B' } } }],
    [
      'an opened message with a notification part',
      '{"delivery":"opened","message":{"data":{},"notification":{"body":"SHARED DEVICE: 7"}}}',
      { delivery: 'opened', message: { data: {}, notification: { body: 'SHARED DEVICE: 7' } } },
    ],
    ['a background message without a data map', '{"delivery":"background","message":{}}', { delivery: 'background', message: { data: {} } }],
    ['a text that is not JSON', 'data: {"delivery"', undefined],
    ['JSON that is not an object', '["foreground"]', undefined],
    ['an unknown delivery', '{"delivery":"later","message":{"data":{}}}', undefined],
    ['no message', '{"delivery":"foreground"}', undefined],
    ['a data value that is not a text', '{"delivery":"foreground","message":{"data":{"messageid":41}}}', undefined],
    ['a data map that is a list', '{"delivery":"foreground","message":{"data":["body"]}}', undefined],
    ['a notification body that is not a text', '{"delivery":"foreground","message":{"data":{},"notification":{"body":3}}}', undefined],
  ])('reads %s', (_name, text, event) => {
    expect(readPushEvent(text)).toEqual(event);
  });

  it('keeps the data map\'s keys in the order the message holds them', () => {
    // Compared as a key list because toEqual on two objects would pass whatever the order of their
    // keys.
    const event = readPushEvent('{"delivery":"foreground","message":{"data":{"title":"T","body":"B","formName":"F","formID":"9"}}}');
    expect(Object.keys(event!.message.data)).toEqual(['title', 'body', 'formName', 'formID']);
  });

  it('keeps its token for the profile, and takes the one a journey put there', async () => {
    const entries = new Map<string, string>();
    // A missing key must answer null, as real storage does; pageToken then makes a token and
    // stores it.
    const storage = () =>
      ({ getItem: (key: string) => entries.get(key) ?? null, setItem: (key: string, value: string) => void entries.set(key, value) }) as Storage;
    // Each call builds a client with nothing remembered, so a repeated token can only have come
    // from the map.
    const make = () => localPushMessaging('http://127.0.0.1:1/', { runInBackground: async () => {}, storage });
    const first = await make().getToken();
    expect(first).toMatch(/^local-/);
    expect(await make().getToken()).toBe(first);
    // An existing client would go on answering its remembered token; the next line's new one reads
    // this entry.
    entries.set(localPushTokenKey, 'journey-token');
    expect(await make().getToken()).toBe('journey-token');
  });
});
