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

/** The server-side inbox of each user. */
export const notificationRoutes = [
  {
    method: 'GET',
    path: 'notifications',
    headers: { ...defaultHeaders, client: /.+/ },
    handle: (request, server) => {
      const mine = [...inbox(server).messages.values()].filter((message) => inInbox(message, request.headers.client));
      return ok({ items: mine.map(view) });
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
   * Puts a message into a user's inbox: {"client", "title", "message"}, and "date" as the server writes it when
   * the message is to bear another time than now.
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
      const data = inbox(server);
      const id = data.nextId++;
      const message: Message = {
        id,
        title: body.title,
        message: body.message,
        date: body.date ?? new Date().toISOString(),
        read: 'N',
        delete: 'N',
        client: body.client,
      };
      data.messages.set(id, message);
      return ok(view(message));
    },
  },
] satisfies RouteTable;
