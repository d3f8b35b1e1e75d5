import type { Reseller } from '@/models/reseller';
import { Settings } from '@/models/settings';
import { User } from '@/models/user';
import { imagePickerPort } from '@/platform/image_picker';
import { locator } from '@/core/locator';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { UserService } from '@/stores/user_service';
import { Bloc, unhandled } from '@/core/bloc';
import { logNumberedError, reportNumberedError } from '@/features/shared';
import {
  SaveImageURIEvent,
  type AddSecondaryUserEvent,
  type AddUserEvent,
  type DeleteSecondaryUserEvent,
  type LoadUser,
  type OpenImageEvent,
  type UpdateUserEvent,
  type UserEvent,
} from './user_event';
import {
  SecondaryUsersLoadedState,
  UserAddedState,
  UserEmptyState,
  UserImageNeedUploadingState,
  UserLoadedState,
  UserLoadingState,
  UserNeedReloadState,
  UserStateError,
  UserUpdatedState,
  type UserState,
} from './user_state';

/** The cloud-store folder of the profile pictures. */
export const profilePictureFolder = 'newprofilepics';
/** The compression asked of the image picker for a profile picture, 0 to 100. */
export const profilePictureQuality = 65;
/** What a cleared profile picture is stored as, on the phone and on the server. */
export const clearedPhotoUri = ' ';
/** The `primaryuser` text that detaches a secondary user from its subscriber. */
export const detachedPrimaryUser = 'NULL';
/** Shown when the server already holds a user with this e-mail address or mobile number. */
export const userExistsText = 'Oops!, this email address or mobile number already exists.';

/** A step needed the stored user, or its id, and the document holds none. */
class NoStoredUserError extends Error {
  override readonly name = 'NoStoredUserError';
  constructor(what: string) {
    super(`No stored ${what}`);
  }
}

/** The extension of a picked file's name, dot included; the empty text when it has none. */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/**
 * Every change to the subscriber's own record and to the secondary users attached to it, and the profile
 * picture from its choice to its stored address. The user lives in the settings document and on the platform
 * server; the holder keeps nothing between events.
 */
export class UserBloc extends Bloc<UserEvent, UserState> {
  private readonly httpService = locator.get(SOSHTTPService);
  private readonly userService = locator.get(UserService);

  constructor() {
    super(new UserEmptyState());
  }

  protected async *mapEventToState(event: UserEvent): AsyncGenerator<UserState, void, undefined> {
    switch (event.type) {
      case 'LoadUser':
        yield* this.numbered(505, () => this._mapFetchUserEvent(event));
        break;
      case 'AddUserEvent':
        yield* this.numbered(501, () => this._mapAddUserEvent(event));
        break;
      case 'UpdateUserEvent':
        yield* this.numbered(504, () => this._mapUpdateUserEvent(event));
        break;
      case 'AddSecondaryUserEvent':
        yield* this.numbered(502, () => this._mapAddSecondaryUserEvent(event));
        break;
      case 'DeleteSecondaryUserEvent':
        yield* this.numbered(503, () => this._mapDeleteSecondaryUserEvent(event));
        break;
      case 'LoadSecondaryUsers':
        yield* this.numbered(506, () => this._mapFetchSecondaryUsersEvent());
        break;
      case 'OpenImageEvent':
        yield* this.numbered(507, () => this._mapOpenImageEvent(event));
        break;
      case 'SaveImageURIEvent':
        yield* this.numbered(508, () => this._mapSaveImageURIEvent(event));
        break;
      default:
        unhandled(event);
    }
  }

  /**
   * Runs a handler whose failures carry a number: the log line, the error state "Oops! Error N." and the
   * analytics report, which is not waited for. States emitted before the failure stay delivered.
   */
  private async *numbered(number: number, handler: () => AsyncGenerator<UserState>): AsyncGenerator<UserState> {
    try {
      yield* handler();
    } catch (error) {
      const line = logNumberedError(number, error);
      yield new UserStateError(`Oops! Error ${number}.`);
      void reportNumberedError(number, line);
    }
  }

  /** The stored document; absent when nothing was stored, in which case the empty document is stored now. */
  private loadWithDefaults(): Promise<Settings | undefined> {
    return this.userService.loadSettingsFromStore({ defaults: new Settings() });
  }

  private async *_mapFetchUserEvent(event: LoadUser): AsyncGenerator<UserState> {
    yield new UserLoadingState();
    const settings = await this.loadWithDefaults();
    if (!settings) return;
    const stored = settings.user;
    let reseller: Reseller | undefined;
    if (event.fetch) {
      if (!stored) throw new NoStoredUserError('user');
      reseller = await this.httpService.getReseller(stored.resellercode);
    }
    yield new UserLoadedState(stored, reseller);
    if (!stored?.id) return;
    const id = stored.id;
    const serverUser = await this.httpService.getUser(id);
    const serial = await this.httpService.getMyZarozSerialNum(id);
    // Merged into the document as it is now, so that a change stored meanwhile (an alert raised while the
    // requests were out) is kept; after a sign-out the user is not written back.
    const saved = await this.userService.updateSettings((current) =>
      current.user?.id === id
        ? current.copyWith(new Settings({ user: current.user.copyWith(serverUser), zarozSerialNum: serial }))
        : current,
    );
    yield new UserLoadedState(saved.user, reseller);
  }

  private async *_mapAddUserEvent(event: AddUserEvent): AsyncGenerator<UserState> {
    yield new UserLoadingState();
    const [first] = await this.httpService.getAllResellers();
    const user = first ? event.user.copyWith(new User({ resellercode: first.code })) : event.user;
    if (await this.httpService.addUser(user)) yield new UserAddedState();
    else yield new UserStateError(userExistsText);
  }

  private async *_mapUpdateUserEvent(event: UpdateUserEvent): AsyncGenerator<UserState> {
    yield new UserLoadingState();
    await this.httpService.updateUser(event.user);
    yield new UserUpdatedState();
  }

  private async *_mapAddSecondaryUserEvent(event: AddSecondaryUserEvent): AsyncGenerator<UserState> {
    yield new UserLoadingState();
    const settings = await this.userService.loadSettingsFromStore();
    const primary = settings?.user?.id;
    const user = primary === undefined ? event.user : event.user.copyWith(new User({ primaryuser: primary }));
    // A number that has an account already is someone else's: writing over it would link a stranger's account to
    // this subscriber, so it is refused as the subscriber's own registration is.
    if (!(await this.httpService.addUser(user))) {
      yield new UserStateError(userExistsText);
      return;
    }
    yield new UserNeedReloadState();
  }

  private async *_mapDeleteSecondaryUserEvent(event: DeleteSecondaryUserEvent): AsyncGenerator<UserState> {
    yield new UserLoadingState();
    await this.httpService.updateUser(event.user.copyWith(new User({ id: event.user.id, primaryuser: detachedPrimaryUser })));
    yield new UserNeedReloadState();
  }

  private async *_mapFetchSecondaryUsersEvent(): AsyncGenerator<UserState> {
    yield new UserLoadingState();
    const settings = await this.loadWithDefaults();
    if (!settings) return;
    const id = settings.user?.id;
    if (id === undefined) throw new NoStoredUserError('user id');
    yield new SecondaryUsersLoadedState(await this.httpService.getSecondaryUsersForUser(id));
  }

  private async *_mapOpenImageEvent(event: OpenImageEvent): AsyncGenerator<UserState> {
    if (event.source === undefined) {
      this.add(new SaveImageURIEvent(clearedPhotoUri));
      return;
    }
    const picked = await imagePickerPort.get().pickImage(event.source, { quality: profilePictureQuality });
    if (!picked) return;
    const settings = await this.loadWithDefaults();
    if (!settings) return;
    const id = settings.user?.id;
    if (id === undefined) throw new NoStoredUserError('user');
    yield new UserImageNeedUploadingState(profilePictureFolder, `${id}${fileExtension(picked.path)}`, picked.file);
  }

  /** The phone's copy is saved first; a refused PUT leaves the new address stored and reports 508. */
  private async *_mapSaveImageURIEvent(event: SaveImageURIEvent): AsyncGenerator<UserState> {
    yield new UserLoadingState();
    const settings = await this.loadWithDefaults();
    if (!settings) return;
    const stored = settings.user;
    if (!stored) throw new NoStoredUserError('user');
    const reseller = await this.httpService.getReseller(stored.resellercode);
    const photo = new User({ photouri: event.uri });
    const saved = await this.userService.updateSettings((current) =>
      current.copyWith(new Settings({ user: (current.user ?? stored).copyWith(photo) })),
    );
    const user = saved.user ?? stored.copyWith(photo);
    await this.httpService.updateUser(user);
    yield new UserLoadedState(user, reseller);
  }
}
