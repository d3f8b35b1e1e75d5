/** What the responder screen reads when it opens: the dispatch's alert code or text, and its title. */
export const responderHandover: { body?: string; title?: string } = {};
