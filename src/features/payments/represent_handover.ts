/** What the debit-order resubmission screen reads when it opens: the message's text and the debit order's details. */
export const representHandover: { body?: string; data?: Readonly<Record<string, unknown>> } = {};
