import { Bloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { UserService } from '@/stores/user_service';
import { logNumberedError, reportNumberedError } from './numbered_error';

/** The waits before the retries of a failed list load; a load that fails after the last is left to the screen. */
export const listRetryDelaysMs = [2000, 4000, 8000] as const;

/** A load the holder asks for itself after a failed one; unlike the screen's, it keeps the count of retries. */
export class RetriedFetch {
  readonly type = 'RetriedFetch';
}

/** A step needed the stored user's id and the document holds none. */
class NoStoredUserIdError extends Error {
  override readonly name = 'NoStoredUserIdError';
  constructor() {
    super('No stored user id');
  }
}

/**
 * A holder of one of the subscriber's lists as the platform server holds them (contacts, vehicles), and of their
 * changes. It keeps no list between events: a change answers that the list is stale, and only a load produces one.
 * Failures carry numbers; a failed load is tried again after each of the retry waits in turn, and a refused
 * change loads the list once more.
 */
export abstract class ServerListBloc<E extends { readonly type: string }, S> extends Bloc<E | RetriedFetch, S> {
  protected readonly httpService = locator.get(SOSHTTPService);
  protected readonly userService = locator.get(UserService);
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  /** The error state of a failure with this number. */
  protected abstract errorState(number: number): S;
  /** The screen's load event, which a refused change sends again. */
  protected abstract loadEvent(): E;

  /**
   * A load: the screen's starts the count of retries anew, the holder's own keeps it. Any load cancels a retry
   * still waiting.
   */
  protected async *load(number: number, handler: () => AsyncGenerator<S>, fromScreen: boolean): AsyncGenerator<S> {
    if (fromScreen) this.retries = 0;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (!(yield* this.numbered(number, handler))) {
      this.retries = 0;
      return;
    }
    const delay = listRetryDelaysMs[this.retries];
    if (delay === undefined) return;
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.add(new RetriedFetch());
    }, delay);
  }

  /** After a refused change the list on screen may no longer be the server's, so it is loaded once more. */
  protected async *change(number: number, handler: () => AsyncGenerator<S>): AsyncGenerator<S> {
    if (yield* this.numbered(number, handler)) this.add(this.loadEvent());
  }

  /**
   * Runs a handler whose failures carry a number: the log line, the error state and the analytics report, which
   * is not waited for. Answers whether it failed.
   */
  private async *numbered(number: number, handler: () => AsyncGenerator<S>): AsyncGenerator<S, boolean> {
    try {
      yield* handler();
      return false;
    } catch (error) {
      const line = logNumberedError(number, error);
      yield this.errorState(number);
      void reportNumberedError(number, line);
      return true;
    }
  }

  /** The stored user's id; nothing stored, no user or no id is a failure. */
  protected async storedUserId(): Promise<string> {
    const settings = await this.userService.loadSettingsFromStore();
    const id = settings?.user?.id;
    if (id === undefined || id === '') throw new NoStoredUserIdError();
    return id;
  }
}
