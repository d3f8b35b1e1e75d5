/** What the fleet dispatch confirmation reads when it opens: the request's text and its message id. */
export const webfleetHandover: { body?: string; messageId?: string } = {};
