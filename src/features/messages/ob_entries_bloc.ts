import { Bloc, unhandled } from '@/core/bloc';
import { locator } from '@/core/locator';
import { logNumberedError, oopsErrorText, reportNumberedError } from '@/features/shared';
import type { OBEntry } from '@/models/ob_entry';
import { Settings } from '@/models/settings';
import type { User } from '@/models/user';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { UserService } from '@/stores/user_service';
import type { OBEntriesEvent } from './ob_entries_event';
import { OBEntriesError, InitialState, OBEntriesReceived, OBEntriesRefreshed, OBEntrySent, SendingOBEntry, type OBEntriesState } from './ob_entries_state';

/** The failure numbers of the conversation: a post, a get-all, a refresh. */
const sendError = 401;
const getAllError = 402;
const refreshError = 403;

let tileKeys = 0;
/** A key no tile of this run has had, so that a new list brings new tiles. */
export function newTileKey(): string {
  tileKeys += 1;
  return `ob-entry-${tileKeys}`;
}

/**
 * The conversation with the control room about one alert: fetches its entries, marks the user's own as sent and
 * posts the user's new ones. It keeps no list: every result goes to the screen whole, and the screen decides what
 * to show. Failures are numbered (401 post, 402 get-all, 403 refresh) and reported; none is retried.
 */
export class OBEntriesBloc extends Bloc<OBEntriesEvent, OBEntriesState> {
  readonly userService = locator.get(UserService);
  readonly httpService = locator.get(SOSHTTPService);

  constructor() {
    super(new InitialState());
  }

  protected async *mapEventToState(event: OBEntriesEvent): AsyncGenerator<OBEntriesState, void, undefined> {
    switch (event.type) {
      case 'SendOBEntry':
        yield* this.numbered(sendError, () => this._mapToSendingOBEntry(event.entry));
        break;
      case 'GetAllOBEntries':
        yield* this.numbered(getAllError, () => this._mapToGetAllOBEntries(event.alertId));
        break;
      case 'RefreshOBEntries':
        yield* this.numbered(refreshError, () => this._mapToRefreshOBEntries(event.alertId));
        break;
      case 'ResetOBEntriesState':
        yield new InitialState();
        break;
      default:
        unhandled(event);
    }
  }

  private async *numbered(number: number, handler: () => AsyncGenerator<OBEntriesState>): AsyncGenerator<OBEntriesState> {
    try {
      yield* handler();
    } catch (error) {
      const line = logNumberedError(number, error);
      yield new OBEntriesError(oopsErrorText(number));
      void reportNumberedError(number, line).catch(() => undefined);
    }
  }

  private async *_mapToSendingOBEntry(entry: OBEntry): AsyncGenerator<OBEntriesState> {
    yield new SendingOBEntry();
    if (await this.httpService.sendOBEntry(entry)) yield new OBEntrySent(entry);
  }

  private async *_mapToGetAllOBEntries(alertId: number): AsyncGenerator<OBEntriesState> {
    const { entries, user } = await this.fetch(alertId);
    yield new OBEntriesReceived(entries, user);
  }

  private async *_mapToRefreshOBEntries(alertId: number): AsyncGenerator<OBEntriesState> {
    const { entries, user } = await this.fetch(alertId);
    yield new OBEntriesRefreshed(entries, user);
  }

  /**
   * The alert's entries, each marked "sent" when the user wrote it and given a new tile key. Without a stored
   * document (the default is stored now) or a stored user there is no one to mark them for: both fetches fail
   * alike, so that a screen waiting on its first list is not left without an answer.
   */
  private async fetch(alertId: number): Promise<{ entries: OBEntry[]; user: User }> {
    const settings = await this.userService.loadSettingsFromStore({ defaults: new Settings() });
    if (!settings) throw new TypeError('No settings stored');
    const user = settings.user;
    if (!user) throw new TypeError('No user stored');
    const entries = await this.httpService.getAllOBEntries(alertId);
    for (const entry of entries) {
      entry.status = entry.responder === user.id ? 'sent' : '';
      entry.tileKey = newTileKey();
    }
    return { entries, user };
  }
}
