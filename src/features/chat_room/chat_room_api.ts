import { isJsonObject } from '@/models/json_fields';
import { createHttpClient } from '@/server_api/http_overrides';
import { FormatException, readResponse, replyJson, type TPResponse } from '@/server_api/reply';
import { AppRepository } from '@/stores/app_repository';

/** One message of a room: its room, its text, its author as the server names them and its time stamp, never shown. */
export type ChatEntry = Readonly<Partial<Record<'msg_group' | 'message' | 'person_name' | 'msg_time', string>>>;

const entryKeys = ['msg_group', 'message', 'person_name', 'msg_time'] as const;

/** The two rooms, by the fixed English names the server knows them by, whatever the display language. */
export type ChatGroup = 'Community' | 'Support';

/** What a read answers: the room's entries, oldest first, or nothing for a reply of another status. */
export type ChatRead = { readonly items: readonly ChatEntry[] } | { readonly statusCode: number };

function headers(): Record<string, string> {
  return { 'API-Key': AppRepository.instance.apiKey, 'Content-Type': 'application/json' };
}

/**
 * One exchange with the room's resource. Past the browser's cache: the poll sends the same read again before the
 * last one has answered, and a browser holds a read of an address while another read of it is still open, so
 * one silent reply would hold every read after it. A redirect is answered as it arrived, so that no key follows
 * it to another host.
 */
async function exchange(init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string }): Promise<TPResponse> {
  const reply = await createHttpClient()(`${AppRepository.instance.baseUrl}chatroom/`, {
    method: init.method,
    headers: Object.entries(init.headers),
    // As bytes, so that the client adds no content type of its own.
    body: init.body === undefined ? undefined : new TextEncoder().encode(init.body),
    redirect: 'manual',
    cache: 'no-store',
  });
  return readResponse(reply);
}

/** The reply's entries; a member of the wrong kind fails the whole reply, which names what was wrong and not what it held. */
function readEntries(json: unknown): ChatEntry[] {
  if (!isJsonObject(json) || !Array.isArray(json.items)) throw new FormatException('The reply holds no list under "items"');
  return json.items.map((item, index) => {
    if (!isJsonObject(item)) throw new FormatException(`Entry ${index} is not an object`);
    for (const key of entryKeys) {
      const value = item[key];
      if (value !== undefined && value !== null && typeof value !== 'string') throw new FormatException(`Entry ${index}: "${key}" is not a text`);
    }
    return Object.fromEntries(entryKeys.flatMap((key) => (typeof item[key] === 'string' ? [[key, item[key]]] : []))) as ChatEntry;
  });
}

/**
 * Reads a room's messages. A 200 reply answers its entries; another status answers the status alone. A failed
 * request or a reply of the wrong form fails.
 */
export async function getChatMessages(group: ChatGroup): Promise<ChatRead> {
  const reply = await exchange({ method: 'GET', headers: { ...headers(), Group: group } });
  if (reply.statusCode !== 200) return { statusCode: reply.statusCode };
  return { items: readEntries(replyJson(reply)) };
}

/** Posts a message to a room under the sender's mobile; the server names the sender. The reply is not looked at. */
export async function postChatMessage(mobile: string | null, group: ChatGroup, message: string): Promise<void> {
  await exchange({
    method: 'POST',
    headers: headers(),
    body: JSON.stringify({ user_name: mobile, group_name: group, user_message: message }),
  });
}
