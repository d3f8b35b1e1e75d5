/** The three tables that keep the latest state of each transmitter, one kind of state a table. */
export type TransmitterTable = 'TransmitterPWR' | 'TransmitterARM' | 'TransmitterBAT';

/** The tables in the order the panel repairs and reads them. */
export const transmitterTables: readonly TransmitterTable[] = ['TransmitterPWR', 'TransmitterARM', 'TransmitterBAT'];

const tableOfStatus: Readonly<Record<string, TransmitterTable>> = {
  LOW: 'TransmitterBAT',
  GOOD: 'TransmitterBAT',
  ARMED: 'TransmitterARM',
  DISARM: 'TransmitterARM',
  'POWER OFF': 'TransmitterPWR',
  'POWER ON': 'TransmitterPWR',
};

/**
 * The table that keeps a category of the service, chosen by its status alone in any letter case; a status that
 * is none of the six known ones (or no status) is kept nowhere.
 */
export function tableForStatus(status: unknown): TransmitterTable | undefined {
  if (typeof status !== 'string') return undefined;
  return Object.hasOwn(tableOfStatus, status.toUpperCase()) ? tableOfStatus[status.toUpperCase()] : undefined;
}

/** An account status in which the account is closed to the subscriber: its panel shows nothing. */
function closedStatus(status: string): boolean {
  const lower = status.toLowerCase();
  return lower === 'suspended' || lower === 'deactivated';
}

/**
 * Whether the account's status is to be told as an error instead of its transmitters being fetched: a closed
 * account, or a first entry without a status.
 */
export function accountStatusRefused(status: unknown): boolean {
  return typeof status !== 'string' || closedStatus(status);
}

/** The "Account Status Error" box's message; a missing status is told as unknown. */
export function accountStatusMessage(status: unknown, appName: string): string {
  const shown = typeof status === 'string' ? status : 'unknown';
  return `Sorry, your account is currently ${shown}. Please contact ${appName} to resolve this issue.`;
}

/**
 * Whether the panel shows the test-mode control and the cards: once the account is known and while it is not
 * suspended or deactivated (in any letter case). A status not read yet lets it show.
 */
export function panelShown(accountID: string | undefined, accountStatus: string | undefined): boolean {
  return accountID !== undefined && (accountStatus === undefined || !closedStatus(accountStatus));
}

/** A card's three columns, left to right. */
export type StateColumn = 'arming' | 'power' | 'battery';

/** The icon drawn above a known state. */
export type StateIcon = 'disarm' | 'armed' | 'powerOff' | 'powerOn' | 'batteryLow' | 'batteryGood';

export interface StateMark {
  /** The state in capitals, or "—" when the transmitter has no state of that kind. */
  readonly text: string;
  /** Only a known state has an icon. */
  readonly icon?: StateIcon;
  /** Red marks a state that needs attention, green one in order. */
  readonly tone?: 'attention' | 'inOrder';
}

/** What is shown where a transmitter has no state of a kind. */
export const missingState = '—';

const knownStates: Readonly<Record<StateColumn, Readonly<Record<string, Required<Omit<StateMark, 'text'>>>>>> = {
  arming: { DISARM: { icon: 'disarm', tone: 'attention' }, ARMED: { icon: 'armed', tone: 'inOrder' } },
  power: { 'POWER OFF': { icon: 'powerOff', tone: 'attention' }, 'POWER ON': { icon: 'powerOn', tone: 'inOrder' } },
  battery: { LOW: { icon: 'batteryLow', tone: 'attention' }, GOOD: { icon: 'batteryGood', tone: 'inOrder' } },
};

/** How one column of a card shows a state: the text in capitals, with its icon when it is one of the column's two. */
export function stateMark(column: StateColumn, state: unknown): StateMark {
  if (state === undefined || state === null) return { text: missingState };
  const text = String(state).toUpperCase();
  const known = knownStates[column];
  return Object.hasOwn(known, text) ? { text, ...known[text] } : { text };
}

/** A row of a transmitter table, column name to value. */
export type TransmitterRow = Readonly<Record<string, unknown>>;

export interface TransmitterCard {
  readonly transmitterCode: string;
  /** The arming row's category. */
  readonly category: string;
  readonly arming: StateMark;
  readonly power: StateMark;
  readonly battery: StateMark;
}

function rowsByCode(rows: readonly TransmitterRow[]): Map<string, TransmitterRow> {
  const byCode = new Map<string, TransmitterRow>();
  for (const row of rows) {
    const code = row.transmitterCode;
    if (code !== undefined && code !== null && !byCode.has(String(code))) byCode.set(String(code), row);
  }
  return byCode;
}

/**
 * One card per transmitter that any table knows, each taking the states of its own code: the transmitters of
 * the power table in its order first, then those that only the arming or the battery table knows. The tables
 * have no order of their own and need not hold the same transmitters, so rows are never paired by position.
 */
export function transmitterCards(
  transmitters: readonly TransmitterRow[],
  powerStatus: readonly TransmitterRow[],
  armedStatus: readonly TransmitterRow[],
  batteryStatus: readonly TransmitterRow[],
): TransmitterCard[] {
  const power = rowsByCode(powerStatus);
  const armed = rowsByCode(armedStatus);
  const battery = rowsByCode(batteryStatus);
  const codes = new Set([...rowsByCode(transmitters).keys(), ...power.keys(), ...armed.keys(), ...battery.keys()]);
  return [...codes].map((code) => {
    const category = armed.get(code)?.category;
    return {
      transmitterCode: code,
      category: category === undefined || category === null ? missingState : String(category),
      arming: stateMark('arming', armed.get(code)?.status),
      power: stateMark('power', power.get(code)?.status),
      battery: stateMark('battery', battery.get(code)?.status),
    };
  });
}

/** The slider's stops in minutes: 0 to 30 in steps of 5. */
export const testMinutesMax = 30;
export const testMinutesStep = 5;

/** The duration sent with the test-mode request: the whole minutes in decimal digits. */
export function durationText(testMinutes: number): string {
  return String(Math.trunc(testMinutes));
}

/** What Start leads to once the account status has been read again. */
export type StartOutcome = 'timeError' | 'busyTesting' | 'askPassword';

export function startOutcome(testMinutes: number, accountStatus: string | undefined): StartOutcome {
  if (!(testMinutes > 0)) return 'timeError';
  if (accountStatus?.toLowerCase() === 'testing') return 'busyTesting';
  return 'askPassword';
}

/** The words of a responsible individual's name, split at every single space. */
export function technicianNameWords(individual: unknown): string[] {
  return typeof individual === 'string' ? individual.split(' ') : [];
}

/**
 * The first and last name of a responsible individual's name words: its third and fourth word. A name of fewer
 * than four words names no one the app could check.
 */
export function technicianNames(words: readonly string[]): { readonly first: string; readonly last: string } | undefined {
  const [first, last] = [words[2], words[3]];
  return first !== undefined && last !== undefined ? { first, last } : undefined;
}

/** Whether an individual of the service, its keys and values written out, mentions "Account" (in that case). */
function mentionsAccount(individual: Readonly<Record<string, unknown>>): boolean {
  return Object.entries(individual).some(([key, value]) => key.includes('Account') || String(value).includes('Account'));
}

/**
 * The individual id that a test-mode request is sent with: the last individual that mentions "Account", or the
 * one picked before when none does.
 */
export function accountIndividualID(individuals: readonly Readonly<Record<string, unknown>>[], before: string): string {
  let picked = before;
  for (const individual of individuals) {
    if (mentionsAccount(individual)) picked = String(individual.individualID);
  }
  return picked;
}

/** Whether the service's reply to a test-mode request tells of success. */
export function testModeSucceeded(reply: unknown): boolean {
  if (!Array.isArray(reply) || reply.length === 0) return false;
  const first: unknown = reply[0];
  if (typeof first !== 'object' || first === null) return false;
  const message = (first as Record<string, unknown>).message;
  return typeof message === 'string' && message.includes('account has been successfully');
}

/** The service's answer to the password check, as the three ways the box goes on. */
export function passwordVerdict(answer: unknown): 'accepted' | 'refused' | 'unknown' {
  if (answer === 'true' || answer === true) return 'accepted';
  if (answer === 'false' || answer === false) return 'refused';
  return 'unknown';
}
