import type { ChatEntry, ChatGroup } from './chat_room_api';

/** How often the room is read again while the page is open. */
export const chatPollMs = 3000;

/** The time stamp of the page's own entries; never shown. */
export const placeholderTime = '2022-07-30T14:54:18Z';

/** The author the page's own entries are shown under. */
export const placeholderAuthor = 'System';

/** What the list holds before the stored settings have been read: one entry of a text alone. */
export const initialEntries: readonly ChatEntry[] = [{ message: 'No messgaes' }];

/** One of the page's own entries, in the current room, with a text of the current language. */
export function placeholder(message: string, group: ChatGroup): ChatEntry {
  return { message, msg_group: group, msg_time: placeholderTime, person_name: placeholderAuthor };
}

/** The name the server gives the user's own messages: the first name followed by the mobile's last four characters. */
export function displayName(user: { readonly firstname?: string | null; readonly mobile?: string | null } | undefined): string {
  if (!user) return '';
  return (user.firstname ?? '') + (user.mobile ?? '').slice(-4);
}

/** Whether an entry is the user's own: its author, lower-cased, is the display name, lower-cased. No name owns nothing. */
export function isOwnEntry(entry: ChatEntry, name: string): boolean {
  return name !== '' && String(entry.person_name).toLowerCase() === name.toLowerCase();
}

/** What a room's list does to the page: what it shows, the newest message remembered after it, and whether the jump arrow comes up. */
export interface FetchedOutcome {
  readonly show: 'entries' | 'welcome' | 'gettingMessages';
  readonly newest: string | undefined;
  readonly raiseArrow: boolean;
}

/**
 * A list of the current room (told by its first entry alone) is shown, and a newest message other than the one
 * remembered raises the jump arrow; an empty list shows the welcome, and a list of another room the wait.
 */
export function fetchedOutcome(items: readonly ChatEntry[], group: ChatGroup, newest: string | undefined): FetchedOutcome {
  if (items.length === 0) return { show: 'welcome', newest, raiseArrow: false };
  if (items[0]?.msg_group !== group) return { show: 'gettingMessages', newest, raiseArrow: false };
  const last = items[items.length - 1]?.message;
  return { show: 'entries', newest: last, raiseArrow: newest !== undefined && last !== newest };
}

/**
 * The order of a page's reads: each read takes a number as it leaves, and a reply is applied only when no reply
 * of a later read has been, so that a slow reply never brings back an older list.
 */
export class ReadOrder {
  private issued = 0;
  private applied = 0;

  /** The number of a read that leaves now. */
  next(): number {
    return ++this.issued;
  }

  /** Whether the reply of read `number` may be applied; when it may, it is counted as applied. */
  accept(number: number): boolean {
    if (number < this.applied) return false;
    this.applied = number;
    return true;
  }
}
