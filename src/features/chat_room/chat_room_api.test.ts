/*
 * Checks the two chat calls against a local platform server, both by what they return and by the
 * requests the server recorded. Users and other people's messages are set up through the server's
 * control calls, and faults ordered there replace the reply to a read. Together the cases separate
 * replies that are handed back as values from those that make the call fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { local } from '@/editions/local';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { getChatMessages, postChatMessage } from './chat_room_api';

const server = withLocalPlatformServer();
const anna = { id: '27821234567', mobile: '27821234567', firstname: 'Anna' };

beforeEach(() => {
  startTestApp({ baseUrl: server().baseUrl });
});

/**
 * Aims at reads of the chat room unless the order names another path or method, since its members
 * are spread last.
 */
const fault = (order: Record<string, unknown>) => control(server(), 'POST', 'faults', { path: 'chatroom/', method: 'GET', ...order });

describe('the chat room at the platform server', () => {
  it('posts as the stored mobile and reads the room oldest first, the sender named by the server', async () => {
    // Gives the server the name behind the mobile; the read below returns it as "Anna4567", the
    // first name with the last four digits.
    await control(server(), 'POST', 'users', anna);
    await control(server(), 'POST', 'chatroom', { person_name: 'ben9876', group_name: 'Community', message: 'Morning' });
    await postChatMessage(anna.mobile, 'Community', 'Hello <b>all</b>');
    // Goes to the other room and must be absent from the read of "Community".
    await postChatMessage(anna.mobile, 'Support', 'A question');
    const read = await getChatMessages('Community');
    expect(read).toEqual({
      items: [
        { msg_group: 'Community', message: 'Morning', person_name: 'ben9876', msg_time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/) },
        { msg_group: 'Community', message: 'Hello <b>all</b>', person_name: 'Anna4567', msg_time: expect.any(String) },
      ],
    });
    // The requests are the two posts and then the read; the gap skips the post to "Support".
    const [post, , get] = server().requests.filter((request) => request.path === 'chatroom/');
    expect(post!.method).toBe('POST');
    // The markup in the text is sent as typed, and the read above returns it unchanged.
    expect(JSON.parse(post!.body)).toEqual({ user_name: anna.mobile, group_name: 'Community', user_message: 'Hello <b>all</b>' });
    expect(post!.status).toBe(200);
    // The room is named in a header of the request, not in its path.
    expect([get!.method, get!.headers.group, get!.headers['api-key'], get!.headers['content-type'], get!.status]).toEqual([
      'GET',
      'Community',
      local.apiKey,
      'application/json',
      200,
    ]);
  });

  it('posts a null sender without a stored user, which the server refuses and the post does not report', async () => {
    // The post resolves although the status is 400, so a caller can't tell a refusal from success.
    await expect(postChatMessage(null, 'Support', 'Hi')).resolves.toBeUndefined();
    const [post] = server().requests;
    expect(JSON.parse(post!.body)).toEqual({ user_name: null, group_name: 'Support', user_message: 'Hi' });
    expect(post!.status).toBe(400);
  });

  it.each([
    ['another status', { status: 503 }, { statusCode: 503 }],
    ['an empty room', { status: 200, json: { items: [] } }, { items: [] }],
    ['entries with null members, which are left out', { status: 200, json: { items: [{ message: 'Hi', person_name: null }] } }, { items: [{ message: 'Hi' }] }],
  ])('answers %s', async (_case, reply, answer) => {
    await fault(reply);
    // A status such as 503 comes back as a value without "items", which is how the page tells it
    // from a list.
    expect(await getChatMessages('Support')).toEqual(answer);
  });

  it.each([
    ['a reply that is not JSON', { status: 200, body: '<html>' }, 'The reply is not JSON'],
    ['a reply without "items"', { status: 200, json: { list: [] } }, 'no list under "items"'],
    ['an entry that is not an object', { status: 200, json: { items: ['Hi'] } }, 'Entry 0 is not an object'],
    ['an entry with a number for a text', { status: 200, json: { items: [{ message: 'a' }, { message: 7 }] } }, 'Entry 1: "message" is not a text'],
  ])('fails for %s', async (_case, reply, reason) => {
    await fault(reply);
    // One bad entry fails the whole read, even after a good one; entries are counted from 0, so
    // "Entry 1" is the second.
    await expect(getChatMessages('Community')).rejects.toThrow(reason);
  });

  it('fails when no server answers', async () => {
    // Replaces the app made before the test with one whose address is expected to have no server.
    // Here the post rejects too, unlike for a refused status.
    startTestApp({ baseUrl: 'http://127.0.0.1:9/api/v2.1/' });
    await expect(getChatMessages('Community')).rejects.toThrow();
    await expect(postChatMessage(anna.mobile, 'Community', 'Hi')).rejects.toThrow();
  });
});
