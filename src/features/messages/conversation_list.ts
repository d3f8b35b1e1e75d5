import type { OBEntry } from '@/models/ob_entry';

/** What became of an entry typed on this phone. */
export type LocalStatus = 'posting' | 'sent' | 'failed';

/** An entry typed on this phone and not yet part of a list the server answered. */
export interface LocalEntry {
  readonly entry: OBEntry;
  status: LocalStatus;
  /** How many of the server's entries lay below it when it was typed: where it stands among them. */
  below: number;
}

/**
 * What the conversation shows: the server's list last taken and the entries typed here since. A post that failed
 * stays, unsent, through every later list, since the server never held it; posted ones go as soon as a list
 * from after their post is taken, which carries them.
 */
export interface ConversationList {
  readonly served: readonly OBEntry[];
  readonly local: readonly LocalEntry[];
}

export const emptyConversation: ConversationList = { served: [], local: [] };

/** The entries the server holds among those shown: a failed post, or one not made yet, is not one of them. */
export function heldCount(list: ConversationList): number {
  return list.served.length + list.local.filter((local) => local.status === 'sent').length;
}

/**
 * A fetched list replaces the server's part only when it is longer than what the server holds of the shown
 * list: a shorter or equally long one changes nothing, whatever its content.
 */
export function takeFetched(list: ConversationList, fetched: readonly OBEntry[]): ConversationList {
  if (fetched.length <= heldCount(list)) return list;
  // A list that comes while a post waits was read before that post: the server will put the entry above it.
  const local = list.local
    .filter((item) => item.status !== 'sent')
    .map((item) => (item.status === 'posting' ? { ...item, below: Math.max(item.below, fetched.length) } : item));
  return { served: fetched, local };
}

/** Adds an entry typed now; it stands above everything the server holds or will hold before it. */
export function addTyped(list: ConversationList, entry: OBEntry): ConversationList {
  const below = list.served.length + list.local.filter((local) => local.status !== 'failed').length;
  return { ...list, local: [...list.local, { entry, status: 'posting', below }] };
}

/**
 * The post of the entry ended. A failed one will never be among the server's entries, so those typed after it
 * stand one lower.
 */
export function settle(list: ConversationList, entry: OBEntry, status: 'sent' | 'failed'): ConversationList {
  const index = list.local.findIndex((local) => local.entry === entry);
  if (index < 0) return list;
  const local = list.local.map((item, at) => {
    if (at === index) return { ...item, status };
    if (at > index && status === 'failed') return { ...item, below: Math.max(0, item.below - 1) };
    return item;
  });
  return { ...list, local };
}

/** The shown entries, newest first: the server's in its order, each typed one at its place among them. */
export function shownEntries(list: ConversationList): OBEntry[] {
  const oldestFirst = [...list.served].reverse();
  const shown: OBEntry[] = [];
  const placed = [...list.local].sort((a, b) => a.below - b.below);
  let next = 0;
  for (let at = 0; at <= oldestFirst.length; at++) {
    while (next < placed.length && (placed[next]!.below <= at || at === oldestFirst.length)) shown.push(placed[next++]!.entry);
    if (at < oldestFirst.length) shown.push(oldestFirst[at]!);
  }
  return shown.reverse();
}
