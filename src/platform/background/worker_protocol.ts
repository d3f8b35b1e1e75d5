import type { Position } from '../geolocation';
import type { ActionMessage } from './action_message';

/** What the UI page sends to the service's worker. */
export type ToService =
  | { readonly type: 'action'; readonly message: ActionMessage }
  /** The service's own link to the page's database worker; sent first, before any action. */
  | { readonly type: 'database'; readonly port: MessagePort }
  | { readonly type: 'fix'; readonly id: number; readonly position?: Position; readonly error?: string };

/** What the service's worker sends to the UI page. */
export type FromService =
  | { readonly type: 'notification'; readonly title: string; readonly text: string }
  | { readonly type: 'mode'; readonly mode: 'foreground' | 'background' }
  | { readonly type: 'stop' }
  | { readonly type: 'fix-request'; readonly id: number; readonly accuracy: string };
