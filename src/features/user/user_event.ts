import type { User } from '@/models/user';
import type { ImageSource } from '@/platform/image_picker';

/** No part of the app compares these events. */
export abstract class UserEvent {}

/** Shows the stored user and refreshes it from the server; `fetch` also looks up the user's reseller. */
export class LoadUser extends UserEvent {
  constructor(readonly fetch: boolean) {
    super();
  }
}

/** Creates the subscriber on the server. */
export class AddUserEvent extends UserEvent {
  constructor(readonly user: User) {
    super();
  }
}

/** Puts the whole user to the server. */
export class UpdateUserEvent extends UserEvent {
  constructor(readonly user: User) {
    super();
  }
}

/** Attaches a user to the subscriber as a secondary user, creating it where the server does not know it. */
export class AddSecondaryUserEvent extends UserEvent {
  constructor(readonly user: User) {
    super();
  }
}

/** Detaches a secondary user from the subscriber; the server keeps its record. */
export class DeleteSecondaryUserEvent extends UserEvent {
  constructor(readonly user: User) {
    super();
  }
}

export class LoadSecondaryUsers extends UserEvent {}

/** Lets the user choose a profile picture; without a source the picture is cleared. */
export class OpenImageEvent extends UserEvent {
  constructor(readonly source?: ImageSource) {
    super();
  }
}

/** Stores the address of the uploaded profile picture, on the phone and then on the server. */
export class SaveImageURIEvent extends UserEvent {
  constructor(readonly uri: string) {
    super();
  }
}
