import { isLaunchableLink } from '@/platform/link_launcher';

/** One run of a message's text: plain, or an address shown as `text` that opens `link`. */
export type LinkedText = { readonly text: string; readonly link?: string };

/**
 * A web address begins with a web scheme or "www."; an e-mail address is a name, "@" and a dotted domain. Neither
 * starts inside a word, so "awww.x" and "a.b@c" stay text. A web address runs to the next blank (or a character
 * that no address holds); an e-mail address ends with its domain.
 */
const addressPattern = /(?<![\w.@-])(?:(?<web>(?:https?:\/\/|www\.)[^\s<>"]+)|(?<mail>[\w.%+-]+@[\w-]+(?:\.[\w-]+)+))/giu;
const webScheme = /^https?:\/\//iu;
/** The full stop that ends a sentence, not the address before it. */
const trailingStops = /\.+$/u;

/** The link of a web address as it reads in the text, with what it shows; none when nothing is left to open. */
function webLink(address: string): LinkedText | undefined {
  const shown = address.replace(webScheme, '');
  if (shown === '' || /^www\.?$/iu.test(shown)) return undefined;
  // An address written without its scheme opens as a plain web page.
  const link = webScheme.test(address) ? address : `http://${address}`;
  return isLaunchableLink(link) ? { text: shown, link } : undefined;
}

function mailLink(address: string): LinkedText | undefined {
  const link = `mailto:${address}`;
  return isLaunchableLink(link) ? { text: address, link } : undefined;
}

/**
 * The message's text cut into plain runs and links, in order; joined, the runs give the text back less the schemes
 * of its web addresses. Only web and mail addresses become links, so nothing else a message holds is ever opened.
 */
export function linkedText(text: string): LinkedText[] {
  const runs: LinkedText[] = [];
  const plain = (value: string) => {
    if (value === '') return;
    const last = runs.at(-1);
    if (last && last.link === undefined) runs[runs.length - 1] = { text: last.text + value };
    else runs.push({ text: value });
  };
  let from = 0;
  for (const match of text.matchAll(addressPattern)) {
    const web = match.groups?.web;
    const address = web !== undefined ? web.replace(trailingStops, '') : match[0];
    const found = web !== undefined ? webLink(address) : mailLink(address);
    plain(text.slice(from, match.index));
    if (found) runs.push(found);
    else plain(address);
    from = match.index + address.length;
  }
  plain(text.slice(from));
  return runs;
}
