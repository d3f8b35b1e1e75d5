/** The actions the UI sends to the background service. */
export type ServiceAction =
  | 'setAsForeground'
  | 'setAsBackground'
  | 'startService'
  | 'stopService'
  | 'cancelButton'
  | 'updateResponder'
  | 'updateResponder2';

/** A message to the service: "action" always, "alertID" (the alert's id as decimal text) with "startService". */
export type ActionMessage = Readonly<Record<string, unknown>> & { readonly action?: unknown };
