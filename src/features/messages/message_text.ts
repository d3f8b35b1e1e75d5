/** One piece of a message's text: plain, or a web or e-mail address with the link it opens. */
export type TextPiece = { readonly text: string; readonly link?: string };

const addressPattern = /(https?:\/\/[^\s<>"]+|www\.[^\s<>"]+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+)/g;
/** Punctuation that ends a sentence rather than an address. */
const trailingPunctuation = /[.,;:!?)]+$/;

/** The message's text with its web and e-mail addresses made into links. */
export function linkify(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(addressPattern)) {
    const start = match.index;
    const address = match[0].replace(trailingPunctuation, '');
    if (start > last) pieces.push({ text: text.slice(last, start) });
    const link = address.includes('@') && !address.includes('://') ? `mailto:${address}` : address.startsWith('www.') ? `https://${address}` : address;
    pieces.push({ text: address, link });
    last = start + address.length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last) });
  return pieces;
}

/** A message's date as the inbox shows it: the short weekday and date, then hours and minutes on the 24-hour clock. */
export function inboxDateText(date: Date): string {
  const day = new Intl.DateTimeFormat('en-US', { weekday: 'short', year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
