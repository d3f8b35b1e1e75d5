import { Equatable } from '@/core/equatable';
import type { Reseller } from '@/models/reseller';
import type { User } from '@/models/user';

/** A user state that lists no fields has one value. */
abstract class UserStateBase extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing asked yet. */
export class UserEmptyState extends UserStateBase {
  readonly type = 'UserEmptyState';
}

export class UserLoadingState extends UserStateBase {
  readonly type = 'UserLoadingState';
}

/** The user (absent when none is stored) and, when it was looked up, the reseller, which takes no part in equality. */
export class UserLoadedState extends UserStateBase {
  readonly type = 'UserLoadedState';
  constructor(
    readonly user: User | undefined,
    readonly reseller?: Reseller,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.user];
  }
}

/** A step failed; the text is shown to the user. */
export class UserStateError extends UserStateBase {
  readonly type = 'UserStateError';
  constructor(readonly error: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
  override toString(): string {
    return `UserStateError error { error: ${this.error} }`;
  }
}

/** The server has created the new subscriber. */
export class UserAddedState extends UserStateBase {
  readonly type = 'UserAddedState';
}

/** The server has taken the changed user. */
export class UserUpdatedState extends UserStateBase {
  readonly type = 'UserUpdatedState';
}

/** The secondary users changed on the server: the list is to be loaded again. */
export class UserNeedReloadState extends UserStateBase {
  readonly type = 'UserNeedReloadState';
}

export class SecondaryUsersLoadedState extends UserStateBase {
  readonly type = 'SecondaryUsersLoadedState';
  constructor(readonly users: readonly User[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.users];
  }
}

/** The chosen picture is to be uploaded to `folder` under `fileName`; the file takes no part in equality. */
export class UserImageNeedUploadingState extends UserStateBase {
  readonly type = 'UserImageNeedUploadingState';
  constructor(
    readonly folder: string,
    readonly fileName: string,
    readonly file: Blob,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.folder, this.fileName];
  }
}

/** The user holder's states; equal when of one class with equal listed fields. */
export type UserState =
  | UserEmptyState
  | UserLoadingState
  | UserLoadedState
  | UserStateError
  | UserAddedState
  | UserUpdatedState
  | UserNeedReloadState
  | SecondaryUsersLoadedState
  | UserImageNeedUploadingState;
