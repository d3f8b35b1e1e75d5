import { PushMessage } from '@/models/push_message';
import type { Settings } from '@/models/settings';
import { User } from '@/models/user';
import { localNotificationsPort } from '@/platform/local_notifications';
import { locator } from '@/core/locator';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { UserService } from '@/stores/user_service';
import { AppRepository } from '@/stores/app_repository';
import { Bloc, unhandled } from '@/core/bloc';
import { MessageReceivedEvent, type MessagesEvent } from './messages_event';
import {
  InitialMessagesState,
  MessagesLoadedState,
  MessagesLoadingState,
  NewMessageState,
  NoMessagesState,
  type MessagesState,
} from './messages_state';
import { pushIntake, type InboxOfPushes } from './push_intake';

/** The push token goes to the server this long after the push client delivered it. */
export const tokenUploadDelayMs = 6000;
/** The title of an inbox entry made from a push, which carries none of its own. */
export const receivedMessageTitle = 'NO TITLE SET BY BACKEND';

type Flag = 'read' | 'delete';

/** The local date and time as "yyyy-MM-dd HH:mm:ss.SSSSSS". */
export function receivedDateText(now: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  return `${date} ${time}.${String(now.getMilliseconds()).padStart(3, '0')}000`;
}

/** The number the app-icon badge shows: the messages whose read flag is exactly "N". */
export function unreadCount(messages: readonly PushMessage[]): number {
  return messages.filter((message) => message.read === 'N').length;
}

/**
 * The server-side inbox and the UI side of push messaging: loads the inbox, marks messages read or deleted on the
 * server, keeps the app-icon badge at the number of unread messages and reports each push that arrives. It has
 * no error state: a failed step ends its event and the state stays where it was.
 */
export class MessagesBloc extends Bloc<MessagesEvent, MessagesState> {
  readonly httpService = locator.get(SOSHTTPService);
  readonly userService = locator.get(UserService);
  readonly firebaseMessaging = AppRepository.instance.firebaseMessaging;
  private _settings: Settings | undefined;
  private intakeStarted = false;

  constructor(private readonly now: () => Date = () => new Date()) {
    super(new InitialMessagesState());
  }

  protected async *mapEventToState(event: MessagesEvent): AsyncGenerator<MessagesState, void, undefined> {
    this._settings = await this.userService.loadSettingsFromStore();
    switch (event.type) {
      case 'StartFirebaseMessaging':
        await this._mapToInitialiseFirebaseEvent();
        break;
      case 'LoadAllMessagesEvent':
        yield* this._mapToLoadAllMessagesEvent();
        break;
      case 'ReadMessage':
        yield* this._mapToUpdateEvent(event.message, 'read');
        break;
      case 'DeleteMessage':
        yield* this._mapToUpdateEvent(event.message, 'delete');
        break;
      case 'ReadAll':
        yield* this._mapToUpdateAllEvent('read');
        break;
      case 'DeleteAll':
        yield* this._mapToUpdateAllEvent('delete');
        break;
      case 'MessageReceivedEvent':
        yield new NewMessageState();
        break;
      default:
        unhandled(event);
    }
  }

  private userId(): string {
    const id = this._settings?.user?.id;
    if (!id) throw new TypeError('No user stored');
    return id;
  }

  private load(): Promise<PushMessage[]> {
    return this.httpService.loadAllMessages(this.userId());
  }

  private flagged(message: PushMessage, flag: Flag): PushMessage {
    return message.copyWith(new PushMessage(flag === 'read' ? { read: 'Y' } : { delete: 'Y' }));
  }

  private async *_mapToLoadAllMessagesEvent(): AsyncGenerator<MessagesState> {
    yield new MessagesLoadingState();
    const messages = await this.load();
    await this._setMessageBadgeCount(messages);
    yield messages.length === 0 ? new NoMessagesState() : new MessagesLoadedState(messages);
  }

  private async *_mapToUpdateEvent(message: PushMessage, flag: Flag): AsyncGenerator<MessagesState> {
    await this.httpService.updateMessage(this.flagged(message, flag));
    yield new MessagesLoadedState(await this.load());
  }

  private async *_mapToUpdateAllEvent(flag: Flag): AsyncGenerator<MessagesState> {
    yield new MessagesLoadingState();
    const messages = await this.load();
    // The list shown next reflects the changes the server took; one it refused is not reported.
    await Promise.allSettled(messages.map((message) => this.httpService.updateMessage(this.flagged(message, flag))));
    const reloaded = await this.load();
    await this._setMessageBadgeCount([]);
    yield new MessagesLoadedState(reloaded);
  }

  /**
   * The intake's handlers are registered once per run, however often the home screen asks: one push gives one
   * notification, one receipt and one inbox event. A start that failed (a refused permission request) is tried
   * again by the next ask.
   */
  private async _mapToInitialiseFirebaseEvent(): Promise<void> {
    if (this.intakeStarted) return;
    const inbox: InboxOfPushes = {
      saveMessage: (data) => this._saveMessage(data),
      uploadToken: (token) => this._uploadToken(token),
    };
    await pushIntake().start(inbox);
    this.intakeStarted = true;
  }

  /** A push with a data body becomes an inbox event; one without adds nothing. */
  _saveMessage(data: Readonly<Record<string, unknown>>): void {
    const body = data.body;
    if (typeof body !== 'string' || body === '') return;
    const now = this.now();
    this.add(
      new MessageReceivedEvent(
        new PushMessage({
          id: now.getTime(),
          title: receivedMessageTitle,
          message: body,
          date: receivedDateText(now),
          read: 'N',
          delete: 'N',
        }),
      ),
    );
  }

  /** Sends the stored user with the token as its `imeinumber`; nothing waits for the answer. */
  _uploadToken(token: string): void {
    setTimeout(() => {
      void (async () => {
        const user = (await this.userService.loadSettingsFromStore())?.user;
        if (!user) return;
        await this.httpService.updateUser(user.copyWith(new User({ imeinumber: token })));
      })().catch((error: unknown) => console.log(`Push token not sent: ${error instanceof Error ? error.name : 'Error'}`));
    }, tokenUploadDelayMs);
  }

  /** The badge is a convenience: a platform that cannot set it does not fail the inbox. */
  private async _setMessageBadgeCount(messages: readonly PushMessage[]): Promise<void> {
    const count = unreadCount(messages);
    const notifications = localNotificationsPort.get();
    try {
      if (count < 1) await notifications.removeBadge();
      else await notifications.setBadgeCount(count);
    } catch {
      console.log('The app badge could not be set');
    }
  }
}
