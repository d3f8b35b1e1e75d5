import type { PlatformRequest, PlatformServer, RouteTable } from '../server';
import { findUser } from './accounts';
import { BadRequest, expectEmptyBody, expectKeys, featureData, jsonKeyHeaders, jsonObject, notFound, ok } from './checks';

/** The two rooms, by the fixed English names the phone sends whatever its language. */
const groups = ['Community', 'Support'] as const;

type Entry = { msg_group: string; message: string; person_name: string; msg_time: string };

function entries(server: PlatformServer): Entry[] {
  return featureData(server, 'chatroom', () => [] as Entry[]);
}

function group(value: unknown, what: string): string {
  if (typeof value !== 'string' || !(groups as readonly string[]).includes(value)) {
    throw new BadRequest(`${what} must be one of ${groups.map((name) => `"${name}"`).join(', ')}`);
  }
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new BadRequest(`${what} must be a text`);
  return value;
}

/** The name a room shows for a subscriber: the first name followed by the mobile's last four digits. */
function personName(user: Record<string, unknown>): string {
  const firstname = typeof user.firstname === 'string' ? user.firstname : '';
  const mobile = typeof user.mobile === 'string' ? user.mobile : '';
  return firstname + mobile.replace(/\D/g, '').slice(-4);
}

function add(server: PlatformServer, msg_group: string, message: string, person_name: string): Entry {
  // To the second, in UTC, as the platform stamps its entries.
  const entry = { msg_group, message, person_name, msg_time: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z') };
  entries(server).push(entry);
  return entry;
}

/** Only the read names a room: a post with a "Group" header is not what the phone sends. */
function expectNoGroupHeader(request: PlatformRequest): void {
  if (request.headers.group !== undefined) throw new BadRequest('header "group" not expected');
}

/**
 * The community chat room: two rooms of subscribers' messages. A read names its room in the "Group" header and
 * is answered the room's entries, oldest first; a post carries the sender's mobile, the room and the text, and the
 * server names the sender from its own record of that mobile. The control route posts as anyone:
 * {"person_name", "group_name", "message"}.
 */
export const chatRoomRoutes = [
  {
    method: 'GET',
    path: 'chatroom/',
    headers: { ...jsonKeyHeaders, group: /^/ },
    handle: (request, server) => {
      expectEmptyBody(request);
      const room = group(request.headers.group, 'header "group"');
      return ok({ items: entries(server).filter((entry) => entry.msg_group === room) });
    },
  },
  {
    method: 'POST',
    path: 'chatroom/',
    headers: jsonKeyHeaders,
    handle: (request, server) => {
      expectNoGroupHeader(request);
      const body = jsonObject(request);
      expectKeys(body, ['user_name', 'group_name', 'user_message'], 'a chat message');
      const mobile = text(body.user_name, 'user_name');
      const room = group(body.group_name, 'group_name');
      const message = text(body.user_message, 'user_message');
      const user = findUser(server, mobile);
      if (user === undefined || user.mobile !== mobile) return notFound('subscriber');
      return ok(add(server, room, message, personName(user)));
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'chatroom',
    headers: 'none',
    handle: (request, server) => {
      const body = jsonObject(request);
      const name = text(body.person_name, 'person_name');
      if (name === '') throw new BadRequest('person_name must not be empty');
      return ok(add(server, group(body.group_name, 'group_name'), text(body.message, 'message'), name));
    },
  },
] satisfies RouteTable;
