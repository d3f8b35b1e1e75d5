import { processValue } from '@/core/process_value';
import type { RemoteMessage } from '@/platform/push_messaging';
import { biDirectionalRoute, openBiDirectionalNotification } from '@/features/alarm_monitoring';
import { openRepresentSubmission, openVireruzForm, representRoute, vireruzRoute } from '@/features/payments';
import { openWebfleetPush, webfleetRoute } from '@/features/fleet';
import { getResponderShiftRSR, noResponder, openResponder, responderRoute } from '@/features/responder';
import { openZarozTracker, zarozTrackerRoute } from '@/features/trackers';

/** The six ways a push message opens a screen at once, each by a marker of its own. */
export type LaunchName = 'responderLaunch' | 'stRequest' | 'vizivevodiLaunch' | 'vireruzLaunch' | 'webfleetRequest' | 'zezoderLaunch';

/** The order of the launches for a message that arrives while the app is in front. */
export const foregroundLaunchOrder: readonly LaunchName[] = Object.freeze([
  'stRequest',
  'responderLaunch',
  'vizivevodiLaunch',
  'vireruzLaunch',
  'webfleetRequest',
  'zezoderLaunch',
] as const);

/** The order of the launches for a re-sent message whose notification started the app. */
export const startLaunchOrder: readonly LaunchName[] = Object.freeze([
  'responderLaunch',
  'stRequest',
  'vizivevodiLaunch',
  'vireruzLaunch',
  'webfleetRequest',
  'zezoderLaunch',
] as const);

/** A text of the message a marker is looked for in; absent when the message has no such text. */
type MessageField = 'data body' | 'data title' | 'notification body';

function fieldText(message: RemoteMessage, field: MessageField): string | undefined {
  switch (field) {
    case 'data body':
      return message.data.body;
    case 'data title':
      return message.data.title;
    case 'notification body':
      return message.notification?.body;
  }
}

/** The data map, for the payment screens: only a map with something in it replaces the details they hold. */
function detailsOf(message: RemoteMessage): Readonly<Record<string, string>> | undefined {
  return Object.keys(message.data).length > 0 ? message.data : undefined;
}

interface Launch {
  /** Looked for case-sensitively anywhere in the fields, in their order; the first hit opens the screen. */
  readonly marker: string;
  readonly fields: readonly MessageField[];
  /** The screen's route, which its feature's door opens. */
  readonly route: string;
  /** Hands the message to the screen's feature, which opens the screen. */
  readonly open: (message: RemoteMessage) => void | Promise<void>;
}

/** A dispatch placeholder for the responder screen when the message carries no body: 17 x. */
const missingDispatchBody = 'x'.repeat(17);
/** An alarm event's placeholder text when the message carries no data body: 8 x. */
const missingEventBody = 'x'.repeat(8);

/** Each launch with its marker, the fields it searches, and what it hands over to which feature's screen. */
export const launches: Readonly<Record<LaunchName, Launch>> = {
  responderLaunch: {
    marker: 'You have been dispatched to a new SOS alert with code',
    fields: ['data body', 'data title'],
    route: responderRoute,
    // Only a responder whose shift is stored on this phone gets the screen that accepts and closes an alert;
    // anyone else keeps the dispatch as the notification and the inbox message it also is.
    open: async ({ data }) => {
      if ((await getResponderShiftRSR()) === noResponder) return;
      openResponder(data.body ?? missingDispatchBody, data.title);
    },
  },
  stRequest: {
    marker: 'NEW REQUEST EVENT.',
    fields: ['notification body', 'data body'],
    route: biDirectionalRoute,
    open: ({ data }) => openBiDirectionalNotification(data.body ?? missingEventBody, 0, undefined),
  },
  vizivevodiLaunch: {
    marker: 'Payment request:',
    fields: ['notification body', 'data body'],
    route: representRoute,
    open: (message) => openRepresentSubmission(message.notification?.body, detailsOf(message)),
  },
  vireruzLaunch: {
    marker: 'Avis de paiement',
    fields: ['data body'],
    route: vireruzRoute,
    open: (message) => openVireruzForm({ body: message.data.body, data: detailsOf(message) }),
  },
  webfleetRequest: {
    marker: 'SERVICE DISPATCH REQUEST:',
    fields: ['data body'],
    route: webfleetRoute,
    open: ({ data }) => openWebfleetPush(data.body, data.messageid ?? 'null'),
  },
  zezoderLaunch: {
    marker: 'SHARED DEVICE:',
    fields: ['notification body'],
    route: zarozTrackerRoute,
    open: () => openZarozTracker(),
  },
};

function matches(message: RemoteMessage, { marker, fields }: Launch): boolean {
  return fields.some((field) => fieldText(message, field)?.includes(marker) ?? false);
}

/** The end of the launches asked for so far: each message's screens open after those of the one before. */
const lastLaunches = processValue<Promise<void>>(() => Promise.resolve());

/**
 * Opens the screens a message asks for at once, in the order given, so that the one opened last lies on top.
 * The responder's launch first looks for a stored shift; every launch after it, and every later message's,
 * waits for that look, so that the screens still open in the order given. Completes when all are open; a
 * failure of one launch does not stop the others.
 */
export function launchScreens(message: RemoteMessage, order: readonly LaunchName[]): Promise<void> {
  const run = lastLaunches.get().then(async () => {
    for (const name of order) {
      const launch = launches[name];
      if (!matches(message, launch)) continue;
      try {
        await launch.open(message);
      } catch (error) {
        console.log(`Screen launch ${name} failed: ${error instanceof Error ? error.name : 'Error'}`);
      }
    }
  });
  lastLaunches.set(run);
  return run;
}
