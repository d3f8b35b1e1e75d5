import { lazyScreenInPlace } from '@/ui/components/lazy_screen';
export { UserBloc } from './user_bloc';
export { AddUserEvent, LoadUser, OpenImageEvent, SaveImageURIEvent, UpdateUserEvent } from './user_event';
export { SecondaryUsersLoadedState, UserAddedState, UserEmptyState, UserImageNeedUploadingState, UserLoadedState, UserLoadingState, UserNeedReloadState, UserStateError, UserUpdatedState, type UserState } from './user_state';
export { userFeature } from './user_feature';
/** Loaded when its page first opens: the door is on the first screen's path, the screen is not. */
export const SecondaryUsersForm = lazyScreenInPlace(() => import('./secondary_users_form').then((module) => module.SecondaryUsersForm));
/** The package list and the reseller link, loaded with the first screen that asks for them. */
export const loadResellerApi = () => import('./reseller_api');
