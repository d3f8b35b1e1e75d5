import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { OBEntry } from '@/models/ob_entry';
import type { User } from '@/models/user';
import { authorLabel, authorOf, entryTimeText, isOwnEntry } from './message_tile_texts';

/**
 * One entry of the conversation in one row: the author's initial in a circle, the author and the message, on the
 * user's own entries a check mark once the server has it and a small ring until then, and the time.
 */
export function MessageTile({ entry, user }: { entry: OBEntry; user: User | undefined }) {
  const author = authorOf(entry, user);
  const own = isOwnEntry(entry, user);
  return (
    <div className="sos-message-tile" data-testid="message-tile" data-own={own ? 'yes' : 'no'}>
      <div className="sos-message-tile__avatar" data-testid="message-tile-initial">
        {author.charAt(0)}
      </div>
      <div className="sos-message-tile__text">
        <span className="sos-message-tile__author">{authorLabel(author)}</span> <span data-testid="message-tile-message">{entry.message}</span>
      </div>
      {own && entry.status === 'sent' ? <IonIcon className="sos-message-tile__sent" icon={checkmark} data-testid="message-tile-sent" /> : null}
      {own && entry.status !== 'sent' ? <div className="sos-message-tile__posting" role="progressbar" data-testid="message-tile-posting" /> : null}
      <div className="sos-message-tile__time" data-testid="message-tile-time">
        {entryTimeText(entry.datetime)}
      </div>
    </div>
  );
}
