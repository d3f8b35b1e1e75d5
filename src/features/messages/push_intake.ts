import { processValue } from '@/core/process_value';

/** What the inbox holder offers the push intake. */
export interface InboxOfPushes {
  /** A push has arrived (in the foreground, or opened from the system tray) with this data map. */
  saveMessage(data: Readonly<Record<string, unknown>>): void;
  /** The push client has delivered the phone's push token; it goes to the server as the user's `imeinumber`. */
  uploadToken(token: string): void;
}

/**
 * The receiving side of push messaging: registers the foreground, opened-app and background handlers with the
 * push client, looks at the message that launched the app, and asks the client for the token. The messaging
 * work installs it with `installPushIntake`; until then nothing is received.
 */
export interface PushIntake {
  start(inbox: InboxOfPushes): Promise<void>;
}

const noPushIntake: PushIntake = {
  async start() {},
};

const current = processValue<PushIntake>(() => noPushIntake);

export function installPushIntake(intake: PushIntake): void {
  current.set(intake);
}

export function pushIntake(): PushIntake {
  return current.get();
}
