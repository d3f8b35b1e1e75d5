import { PushMessage } from '@/models/push_message';
import type { SOSAlert } from '@/models/sos_alert';
import { handOverForm } from '@/features/forms';
import { getResponderShiftRSR, noResponder, openResponder } from '@/features/responder';
import { openBiDirectionalNotification } from '@/features/alarm_monitoring';
import { openRepresentSubmission, openVireruzForm } from '@/features/payments';
import { openWebfleetPush } from '@/features/fleet';
import { openZarozTracker } from '@/features/trackers';
import type { Destination } from './notification_routing';

/** The pages the home screen opens over itself, which have no named route. */
export type HomePage =
  | { readonly kind: 'conversation'; readonly alert: SOSAlert }
  | { readonly kind: 'messageDetail'; readonly message: PushMessage }
  | { readonly kind: 'form' };

/**
 * Opens where a tapped notification or inbox message leads, each feature's screen through its own door, which
 * hands the screen its data. The inbox itself is the caller's to show; pages without a route go to `openPage`.
 * Completes once the screen is opened: a dispatch first looks for the responder's shift on the phone.
 */
export async function openDestination(destination: Destination, openPage: (page: HomePage) => void): Promise<void> {
  switch (destination.open) {
    case 'inbox':
      return;
    case 'alarm':
      openBiDirectionalNotification(destination.body, destination.messageType, destination.messageTime);
      return;
    case 'fleet':
      openWebfleetPush(destination.body, destination.messageId);
      return;
    case 'tracker':
      openZarozTracker();
      return;
    case 'mobileMoney':
      openVireruzForm();
      return;
    case 'responder':
      await openDispatch(destination, openPage);
      return;
    case 'resubmission':
      openRepresentSubmission(destination.body, destination.data);
      return;
    case 'form':
      handOverForm(destination.formName, destination.formID);
      openPage({ kind: 'form' });
      return;
    case 'messageDetail':
      openPage({ kind: 'messageDetail', message: destination.message });
      return;
  }
}

/**
 * A dispatch opens the responder screen only for a responder whose shift is stored on this phone: anyone else
 * (a subscriber, an officer signed out) would hold the screen that accepts and closes an alert. They read the
 * dispatch as an ordinary message instead; its text stays with them.
 */
async function openDispatch(
  destination: Extract<Destination, { open: 'responder' }>,
  openPage: (page: HomePage) => void,
): Promise<void> {
  if ((await getResponderShiftRSR()) !== noResponder) {
    openResponder(destination.body, destination.title);
    return;
  }
  openPage({ kind: 'messageDetail', message: dispatchMessage(destination.body, destination.title) });
}

/** A dispatch as a message to read: its title and its body, as the dispatch carried them. */
function dispatchMessage(body: string | undefined, title: string | undefined): PushMessage {
  return new PushMessage({ title, message: body });
}
