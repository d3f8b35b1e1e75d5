import type { PushMessage } from '@/models/push_message';
import type { SOSAlert } from '@/models/sos_alert';
import { pushNamed } from '@/core/app_navigator';
import { formsDiziHandover } from '@/features/forms';
import { responderHandover } from '@/features/responder';
import { biDirectionalHandover } from '@/features/alarm_monitoring';
import { representHandover } from '@/features/payments';
import { webfleetHandover } from '@/features/fleet';
import type { Destination } from './notification_routing';

/** The pages the home screen opens over itself, which have no named route. */
export type HomePage =
  | { readonly kind: 'conversation'; readonly alert: SOSAlert }
  | { readonly kind: 'messageDetail'; readonly message: PushMessage }
  | { readonly kind: 'form' };

/** Hands the dispatch to the responder screen and opens it. */
export function launchResponder(body: string | undefined, title: string | undefined): void {
  responderHandover.body = body;
  responderHandover.title = title;
  pushNamed('/responder');
}

/**
 * Opens where a tapped notification or inbox message leads, after handing the target screen its data. The inbox
 * itself is the caller's to show; pages without a route go to `openPage`.
 */
export function openDestination(destination: Destination, openPage: (page: HomePage) => void): void {
  switch (destination.open) {
    case 'inbox':
      return;
    case 'alarm':
      biDirectionalHandover.body = destination.body;
      biDirectionalHandover.messageType = destination.messageType;
      if (destination.messageType === 1) biDirectionalHandover.messageTime = destination.messageTime;
      pushNamed('/bdNotification');
      return;
    case 'fleet':
      webfleetHandover.body = destination.body;
      webfleetHandover.messageId = destination.messageId;
      pushNamed('/webfleetPN');
      return;
    case 'tracker':
      pushNamed('/zezoder');
      return;
    case 'mobileMoney':
      pushNamed('/vireruzForm');
      return;
    case 'responder':
      launchResponder(destination.body, destination.title);
      return;
    case 'resubmission':
      representHandover.body = destination.body;
      if (destination.data) representHandover.data = destination.data;
      pushNamed('/representSubmission');
      return;
    case 'form':
      formsDiziHandover.formName = destination.formName;
      formsDiziHandover.formID = destination.formID;
      openPage({ kind: 'form' });
      return;
    case 'messageDetail':
      openPage({ kind: 'messageDetail', message: destination.message });
      return;
  }
}
