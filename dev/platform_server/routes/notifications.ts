import type { PlatformServer, RouteTable } from '../server';
import {
  BadRequest,
  defaultHeaders,
  expectShape,
  featureData,
  jsonObject,
  notFound,
  ok,
  present,
  pushMessageShape,
  wholeNumber,
} from './checks';

/** The first id the local server gives a message. */
const firstMessageId = 301;

type Message = Record<string, unknown> & { id: number; client: string };

interface InboxData {
  nextId: number;
  readonly messages: Map<number, Message>;
}

function inbox(server: PlatformServer): InboxData {
  return featureData(server, 'notifications', () => ({ nextId: firstMessageId, messages: new Map<number, Message>() }));
}

/** What a client sees of a message: the inbox's fields, not whom it is for. */
function view({ client: _client, ...message }: Message): Record<string, unknown> {
  return message;
}

/** A message the user has deleted stays on the server, out of the inbox. */
function inInbox(message: Message, client: unknown): boolean {
  return message.client === client && message.delete !== 'Y';
}

/** What a client's inbox shows now, in the order the messages arrived. */
export function inboxOf(server: PlatformServer, client: unknown): Record<string, unknown>[] {
  return [...inbox(server).messages.values()].filter((message) => inInbox(message, client)).map(view);
}

/** Puts a message into a client's inbox, unread, and answers it as the client sees it. */
export function deliver(
  server: PlatformServer,
  fields: { client: string; title: string; message: string; date?: string; sender?: string },
): Record<string, unknown> {
  const data = inbox(server);
  const id = data.nextId++;
  const message: Message = {
    id,
    title: fields.title,
    message: fields.message,
    date: fields.date ?? new Date().toISOString(),
    read: 'N',
    delete: 'N',
    ...(fields.sender === undefined ? {} : { sender: fields.sender }),
    client: fields.client,
  };
  data.messages.set(id, message);
  return view(message);
}

/** Marks a message deleted; answers it as the client sees it, or nothing when there is no such message. */
export function markDeleted(server: PlatformServer, id: number): Record<string, unknown> | undefined {
  const { messages } = inbox(server);
  const message = messages.get(id);
  if (!message) return undefined;
  const updated = { ...message, delete: 'Y' };
  messages.set(id, updated);
  return view(updated);
}

/** The server-side inbox of each user. */
export const notificationRoutes = [
  {
    method: 'GET',
    path: 'notifications',
    headers: { ...defaultHeaders, client: /.+/ },
    handle: (request, server) => {
      return ok({ items: inboxOf(server, request.headers.client) });
    },
  },
  {
    method: 'PUT',
    path: 'notifications/:id',
    headers: 'default',
    handle: (request, server) => {
      const id = wholeNumber(request.params.id, 'the message id');
      const body = jsonObject(request);
      expectShape(body, pushMessageShape, 'PushMessage');
      for (const flag of ['read', 'delete']) {
        if (body[flag] !== null && body[flag] !== undefined && body[flag] !== 'Y' && body[flag] !== 'N') {
          throw new BadRequest(`${flag} must be "Y" or "N"`);
        }
      }
      const { messages } = inbox(server);
      const message = messages.get(id);
      if (!message) return notFound('message');
      const updated = { ...message, ...present(body), id, client: message.client };
      messages.set(id, updated);
      return ok(view(updated));
    },
  },
  /**
   * Puts a message into a user's inbox: {"client", "title", "message"}, "date" as the server writes it when
   * the message is to bear another time than now, and "sender" when it names who sent it ("CONTROLLER").
   */
  {
    kind: 'control',
    method: 'POST',
    path: 'notifications',
    headers: 'none',
    handle: (request, server) => {
      const body = jsonObject(request);
      if (typeof body.client !== 'string' || typeof body.title !== 'string' || typeof body.message !== 'string') {
        throw new BadRequest('client, title and message must be texts');
      }
      if (body.date !== undefined && typeof body.date !== 'string') throw new BadRequest('date must be a text');
      if (body.sender !== undefined && typeof body.sender !== 'string') throw new BadRequest('sender must be a text');
      return ok(deliver(server, { client: body.client, title: body.title, message: body.message, date: body.date, sender: body.sender }));
    },
  },
] satisfies RouteTable;
