/** What the inspection form screen reads when it opens: the form to load and, for an assigned form, its id. */
export const formsDiziHandover: { formName?: string; formID?: string } = {};
