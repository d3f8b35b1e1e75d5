import { lazyScreenInPlace } from '@/ui/components/lazy_screen';

/** Loaded when it first opens, with its word list. */
export const ChatRoom = lazyScreenInPlace(() => import('./chat_room').then((module) => module.ChatRoom));
export { chatRoomFeature } from './chat_room_feature';
