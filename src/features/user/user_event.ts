import type { User } from '@/models/user';
import type { ImageSource } from '@/platform/image_picker';

/** Shows the stored user and refreshes it from the server; `fetch` also looks up the user's reseller. */
export class LoadUser {
  readonly type = 'LoadUser';
  constructor(readonly fetch: boolean) {}
}

/** Creates the subscriber on the server. */
export class AddUserEvent {
  readonly type = 'AddUserEvent';
  constructor(readonly user: User) {}
}

/** Puts the whole user to the server. */
export class UpdateUserEvent {
  readonly type = 'UpdateUserEvent';
  constructor(readonly user: User) {}
}

/** Attaches a user to the subscriber as a secondary user, creating it where the server does not know it. */
export class AddSecondaryUserEvent {
  readonly type = 'AddSecondaryUserEvent';
  constructor(readonly user: User) {}
}

/** Detaches a secondary user from the subscriber; the server keeps its record. */
export class DeleteSecondaryUserEvent {
  readonly type = 'DeleteSecondaryUserEvent';
  constructor(readonly user: User) {}
}

export class LoadSecondaryUsers {
  readonly type = 'LoadSecondaryUsers';
}

/** Lets the user choose a profile picture; without a source the picture is cleared. */
export class OpenImageEvent {
  readonly type = 'OpenImageEvent';
  constructor(readonly source?: ImageSource) {}
}

/** Stores the address of the uploaded profile picture, on the phone and then on the server. */
export class SaveImageURIEvent {
  readonly type = 'SaveImageURIEvent';
  constructor(readonly uri: string) {}
}

/** No part of the app compares these events. */
export type UserEvent =
  | LoadUser
  | AddUserEvent
  | UpdateUserEvent
  | AddSecondaryUserEvent
  | DeleteSecondaryUserEvent
  | LoadSecondaryUsers
  | OpenImageEvent
  | SaveImageURIEvent;
