import type { Position } from '../geolocation';
import type { ActionMessage } from './action_message';

/** What the UI page sends to the service's worker. */
export type ToService =
  | { readonly type: 'action'; readonly message: ActionMessage }
  /** The service's own link to the page's database worker; sent first, before any action. */
  | { readonly type: 'database'; readonly port: MessagePort }
  | { readonly type: 'fix'; readonly id: number; readonly position?: Position; readonly error?: string }
  /** The page's answer to a gate request: whether the update may go out; absent when the page keeps no gate. */
  | { readonly type: 'gate'; readonly id: number; readonly pass?: boolean };

/** What the service's worker sends to the UI page. */
export type FromService =
  | { readonly type: 'notification'; readonly title: string; readonly text: string }
  | { readonly type: 'mode'; readonly mode: 'foreground' | 'background' }
  | { readonly type: 'stop' }
  | { readonly type: 'fix-request'; readonly id: number; readonly accuracy: string }
  /** Asks the page's alert-update gate whether a position update may go out now. */
  | { readonly type: 'gate-request'; readonly id: number }
  /** The position update that passed the page's gate has been handed to the network. */
  | { readonly type: 'gate-sent' };
