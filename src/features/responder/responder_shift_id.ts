/** What stands for "no responder signed in". */
export const noResponder = 'null';
