import type { RemoteMessage } from './push_messaging';

/**
 * A push message as the app reads it, from what a push client hands over. Only texts of the data map are kept, in
 * the order the message holds them: a phone also puts values of its own there (the send time as a number, the
 * iOS alert as an object), which are not the sender's data. A missing or malformed map is an empty one. The
 * notification part is there when the message has a title or a body.
 */
export function remoteMessageFrom(data: unknown, title: unknown, body: unknown): RemoteMessage {
  const texts: Record<string, string> = {};
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data)) if (typeof value === 'string') texts[key] = value;
  }
  const notification = {
    ...(typeof title === 'string' && { title }),
    ...(typeof body === 'string' && { body }),
  };
  return Object.keys(notification).length > 0 ? { data: texts, notification } : { data: texts };
}
