import type { PlatformServer, RouteTable } from '../server';
import { BadRequest, featureData, jsonObject, ok } from './checks';

const permissions = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'];

/** One page's address book: the permission's state, the user's answer when asked, and the entries. */
interface Book {
  status: string;
  answer: string;
  entries: unknown[];
  requests: number;
}

/** The books by listener name; the one under "" is every page's that has none of its own. */
function books(server: PlatformServer): Map<string, Book> {
  return featureData(server, 'address-books', () => new Map<string, Book>());
}

function bookOf(server: PlatformServer, listener: string): Book {
  const all = books(server);
  let book = all.get(listener);
  if (book === undefined) {
    // A page first seen takes a copy of the common book, so that its own answers stay its own.
    const common = all.get('') ?? { status: 'denied', answer: 'granted', entries: [], requests: 0 };
    book = { ...common, requests: 0 };
    all.set(listener, book);
  }
  return book;
}

function permission(value: unknown, fallback: string, what: string): string {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !permissions.includes(value)) throw new BadRequest(`${what} must be one of ${permissions.join(', ')}`);
  return value;
}

/**
 * The stand-in for the phone's address book: a test or a person sets, through POST "/_control/address-book"
 * ({"status", "answer", "entries"}, every part optional), the permission's state, what the user answers when asked
 * (the next state), and the entries, for every page or, with "?listener=<name>", for the one page that reads under
 * that name. Pages read it through GET, and ask for the permission through POST "/_control/address-book/request",
 * which is counted.
 */
export const addressBookRoutes = [
  {
    kind: 'control',
    method: 'POST',
    path: 'address-book',
    headers: 'none',
    handle: (request, server) => {
      const body = jsonObject(request);
      const listener = request.query.get('listener') ?? '';
      if (body.entries !== undefined && !Array.isArray(body.entries)) throw new BadRequest('entries must be a list');
      if (listener === '') books(server).clear();
      const book = bookOf(server, listener);
      book.status = permission(body.status, book.status, 'status');
      book.answer = permission(body.answer, book.answer, 'answer');
      if (Array.isArray(body.entries)) book.entries = body.entries;
      return ok();
    },
  },
  {
    kind: 'control',
    method: 'GET',
    path: 'address-book',
    headers: 'none',
    handle: (request, server) => ok(bookOf(server, request.query.get('listener') ?? '')),
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'address-book/request',
    headers: 'none',
    handle: (request, server) => {
      const book = bookOf(server, request.query.get('listener') ?? '');
      book.requests += 1;
      book.status = book.answer;
      return ok({ status: book.status });
    },
  },
] satisfies RouteTable;
