import type { PlatformServer, RouteTable } from '../server';
import { findUser } from './accounts';
import { BadRequest, featureData, jsonObject, notFound, ok } from './checks';

/** The event channel on which each app listens, under its push token, for the pushes sent to it. */
export const pushChannel = 'push-messages';

/** How the app is when the push arrives: open in front, tapped from the tray, or not in front. */
const deliveries = ['foreground', 'opened', 'background'] as const;
type Delivery = (typeof deliveries)[number];

interface RemoteMessageJson {
  readonly data: Record<string, string>;
  readonly notification?: { title?: string; body?: string };
}

/** The message that starts the app, by push token, until the app has asked for it. */
function initialMessages(server: PlatformServer): Map<string, RemoteMessageJson> {
  return featureData(server, 'push-initial-messages', () => new Map<string, RemoteMessageJson>());
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new BadRequest(`${what} must be a text`);
  return value;
}

/** A push's data map holds texts only, as the push service carries them; its keys keep their order. */
function readMessage(json: Record<string, unknown>): RemoteMessageJson {
  const { data = {}, notification } = json;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new BadRequest('data must be an object');
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw new BadRequest(`data "${key}" must be a text`);
  }
  if (notification === undefined) return { data: data as Record<string, string> };
  if (typeof notification !== 'object' || notification === null || Array.isArray(notification)) {
    throw new BadRequest('notification must be an object');
  }
  const { title, body } = notification as Record<string, unknown>;
  if (title !== undefined && typeof title !== 'string') throw new BadRequest('notification title must be a text');
  if (body !== undefined && typeof body !== 'string') throw new BadRequest('notification body must be a text');
  return { data: data as Record<string, string>, notification: { title, body } };
}

function readDelivery(value: unknown): Delivery {
  if (!deliveries.includes(value as Delivery)) throw new BadRequest(`delivery must be one of ${deliveries.join(', ')}`);
  return value as Delivery;
}

/**
 * The stand-in for the push service. A test or a person acting as the control room sends a push through POST
 * "/_control/push-messages/send" with {"token": …} or {"user": <user id>} (the token the user's stored
 * "imeinumber" holds), "delivery" ("foreground", "opened" or "background"), "data" and optionally
 * "notification"; the answer says how many open apps received it. POST "/_control/push-messages/initial" with
 * {"token", "data", "notification"?} sets the message whose notification starts that app next; the app's
 * GET "/_control/push-messages/initial?token=…" answers it once, as a phone answers the launching message of
 * one start.
 */
export const pushMessageRoutes = [
  {
    kind: 'control',
    method: 'POST',
    path: 'push-messages/send',
    headers: 'none',
    handle: (request, server) => {
      const json = jsonObject(request);
      const delivery = readDelivery(json.delivery);
      const message = readMessage(json);
      let token: string;
      if (json.user !== undefined) {
        const user = findUser(server, text(json.user, 'user'));
        if (!user) return notFound('user');
        if (typeof user.imeinumber !== 'string' || user.imeinumber === '') return notFound('push token of that user');
        token = user.imeinumber;
      } else {
        token = text(json.token, 'token');
      }
      return ok({ listeners: server.broadcast(pushChannel, { delivery, message }, token) });
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'push-messages/initial',
    headers: 'none',
    handle: (request, server) => {
      const json = jsonObject(request);
      initialMessages(server).set(text(json.token, 'token'), readMessage(json));
      return ok();
    },
  },
  {
    kind: 'control',
    method: 'GET',
    path: 'push-messages/initial',
    headers: 'none',
    handle: (request, server) => {
      const token = text(request.query.get('token'), 'token');
      const messages = initialMessages(server);
      const message = messages.get(token);
      messages.delete(token);
      return ok(message ? { message } : {});
    },
  },
] satisfies RouteTable;

/** The push routes, and the channel on which the apps listen for their pushes. */
export function installPushMessages(server: PlatformServer): void {
  server.eventChannel(pushChannel);
  server.install(pushMessageRoutes);
}
