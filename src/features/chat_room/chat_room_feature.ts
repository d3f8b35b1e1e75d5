import type { Feature } from '@/core/feature';

/**
 * The chat room adds no state holder, route or push kind to the shell: the settings screen pushes it as a page.
 * Its texts are in the messages feature's part of the text table, with the conversation's.
 */
export const chatRoomFeature = {} satisfies Feature;
