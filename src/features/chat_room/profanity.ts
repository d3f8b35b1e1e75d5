import { Filter } from 'bad-words';
import englishList from 'naughty-words/en.json';

/**
 * The team's Afrikaans words: a lower-case form, mostly followed by its capitalised form, and a few capitalised
 * forms again at the end. Capitalised entries are kept as the team wrote them; since a text is lower-cased before
 * it is tested, they never refuse one.
 */
const afrikaansWords: readonly string[] = [
  'poes', 'Poes',
  'fok', 'Fok',
  'fokken', 'Fokken',
  'fokker', 'Fokker',
  'fokkof', 'Fokkof',
  'fokol', 'Fokol',
  'kak', 'Kak',
  'kakhuis', 'Kakhuis',
  'doos', 'Doos',
  'moer', 'Moer',
  'naai', 'Naai',
  'naaier', 'Naaier',
  'bliksem', 'Bliksem',
  'gat', 'Gat',
  'piel', 'Piel',
  'pielkop', 'Pielkop',
  'poephol', 'Poephol',
  'drol', 'Drol',
  'hoer', 'Hoer',
  'teef', 'Teef',
  'hoerkind',
  'gatkruiper',
  'moerskont',
  'poesklap',
  'kont',
  'slet',
  'etter',
  'Poes', 'Fok', 'Kak', 'Doos', 'Naai', 'Slet',
];

/** The words the chat room refuses besides the filter's own list: the open English list, then the Afrikaans words. */
export const filterWords: readonly string[] = [...englishList, ...afrikaansWords];

/** The filter's own list of offensive words extended with `filterWords`, as the entries are stored. */
export function chatRoomWordList(): ReadonlySet<string> {
  const filter = new Filter();
  filter.addWords(...filterWords);
  return new Set(filter.list);
}

/**
 * Whether a text holds a listed word: lower-cased and split at single spaces, one piece equals an entry as it
 * is stored. A word glued to punctuation is another piece, and a listed phrase never equals a single piece.
 */
export function isRefused(text: string, words: ReadonlySet<string>): boolean {
  return text.toLowerCase().split(' ').some((piece) => words.has(piece));
}
