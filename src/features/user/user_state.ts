import { Equatable } from '@/core/equatable';
import type { Reseller } from '@/models/reseller';
import type { User } from '@/models/user';

/** The user holder's states; equal when of one class with equal listed fields. */
export abstract class UserState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing asked yet. */
export class UserEmptyState extends UserState {}

export class UserLoadingState extends UserState {}

/** The user (absent when none is stored) and, when it was looked up, the reseller, which takes no part in equality. */
export class UserLoadedState extends UserState {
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
export class UserStateError extends UserState {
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
export class UserAddedState extends UserState {}

/** The server has taken the changed user. */
export class UserUpdatedState extends UserState {}

/** The secondary users changed on the server: the list is to be loaded again. */
export class UserNeedReloadState extends UserState {}

export class SecondaryUsersLoadedState extends UserState {
  constructor(readonly users: readonly User[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.users];
  }
}

/** The chosen picture is to be uploaded to `folder` under `fileName`; the file takes no part in equality. */
export class UserImageNeedUploadingState extends UserState {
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
