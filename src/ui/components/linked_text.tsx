import { showAlertDialog } from './link_dialog';
import { useScreenContext } from './screen_context';

/** One piece of a message's text: plain, or a web or e-mail address with the link it opens. */
export type TextPiece = { readonly text: string; readonly link?: string };

const addressPattern = /(https?:\/\/[^\s<>"]+|www\.[^\s<>"]+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+)/g;
/** Punctuation that ends a sentence rather than an address. */
const trailingPunctuation = /[.,;:!?)]+$/;

/** A text with its web and e-mail addresses made into links. */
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

/**
 * A text whose web and e-mail addresses are links; a tap asks the external-link dialog before anything opens, and
 * goes no further (a link inside a tappable card does not tap the card).
 */
export function LinkedText({ text }: { readonly text: string }) {
  const context = useScreenContext();
  return (
    <>
      {linkify(text).map((piece, index) =>
        piece.link ? (
          <a
            key={index}
            href={piece.link}
            onClick={(event) => {
              event.preventDefault();
              event.stopPropagation();
              showAlertDialog(context, piece.link!);
            }}
          >
            {piece.text}
          </a>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </>
  );
}
