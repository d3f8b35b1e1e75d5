export { UserBloc } from './user_bloc';
export { AddUserEvent, LoadUser, OpenImageEvent, SaveImageURIEvent, UpdateUserEvent } from './user_event';
export { SecondaryUsersLoadedState, UserAddedState, UserEmptyState, UserImageNeedUploadingState, UserLoadedState, UserLoadingState, UserNeedReloadState, UserStateError, UserUpdatedState, type UserState } from './user_state';
export { userFeature } from './user_feature';
