/**
 * Where a journey puts edition switches of its own into the page's localStorage before the app starts, so that one
 * local build serves journeys with other switches. Only the local edition reads it, once, when it is loaded.
 */
export const journeyEditionSwitchesKey = 'sosJourney.editionSwitches';

/** The switches a journey may set; any other member is ignored. */
export interface JourneyEditionSwitches {
  readonly responderAskCode?: boolean;
  readonly responderHideSignIn?: boolean;
  readonly signalTowerBase?: string;
  /** The registration's payment methods, e.g. ["oppwa"] for the card payment at its end. */
  readonly paymentMethods?: readonly string[];
  readonly webfleetLogin?: boolean;
}

const switchKinds = {
  responderAskCode: 'boolean',
  responderHideSignIn: 'boolean',
  signalTowerBase: 'string',
  paymentMethods: 'texts',
  webfleetLogin: 'boolean',
} as const;

function ofKind(value: unknown, kind: (typeof switchKinds)[keyof typeof switchKinds]): boolean {
  if (kind === 'texts') return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
  return typeof value === kind;
}

/**
 * The switches the journey set, each only when of its kind. A context without localStorage (the background
 * service's worker, Node) and a page without the entry or with an unreadable one get none.
 */
export function journeyEditionSwitches(storage: () => Storage | undefined = () => globalThis.localStorage): JourneyEditionSwitches {
  let stored: unknown;
  try {
    stored = JSON.parse(storage()?.getItem(journeyEditionSwitchesKey) ?? 'null');
  } catch {
    return {};
  }
  if (typeof stored !== 'object' || stored === null) return {};
  const record = stored as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(switchKinds).filter(([name, kind]) => ofKind(record[name], kind)).map(([name]) => [name, record[name]]),
  ) as JourneyEditionSwitches;
}
