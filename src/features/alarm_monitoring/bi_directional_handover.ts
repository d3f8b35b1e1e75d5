/**
 * What the alarm-event screen reads when it opens: the event's text, and where its time comes from (0: looked
 * up among the server's messages; 1: given in `messageTime`).
 */
export const biDirectionalHandover: { body?: string; messageType: number; messageTime?: Date } = { messageType: 0 };
