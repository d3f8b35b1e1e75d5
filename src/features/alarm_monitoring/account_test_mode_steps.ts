import { getAccountStatus, getResponsibleIndividuals, setAccountStatusTesting, validatePassword } from './bidirectional_signal_tower';
import {
  accountIndividualID,
  durationText,
  passwordVerdict,
  startOutcome,
  technicianNames,
  technicianNameWords,
  testModeSucceeded,
  type StartOutcome,
} from './transmitter_rules';

/** The account as the panel knows it when a press starts. */
export interface TestModeAccount {
  readonly accountID?: string;
  readonly accountName?: string;
}

/** What a Send of an entry box leads to. */
export type SendOutcome =
  /** The account is in test mode: the box closes and the success is told. */
  | { readonly kind: 'success' }
  /** The typed text is a technician number: the technician box greets the technician by first name. */
  | { readonly kind: 'technician'; readonly firstName: string }
  | { readonly kind: 'passwordError' }
  | { readonly kind: 'wrongName'; readonly firstName: string }
  /** A failing call or an unexpected reply: nothing is told and the box stays open. */
  | { readonly kind: 'none' };

const none: SendOutcome = { kind: 'none' };

/** A failure by its kind only: the calls carry the typed password and the account's data. */
function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

/** The first entry's status of an account list; none when there is no list, or its first entry has no text. */
export function firstAccountStatus(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  const first: unknown = list[0];
  const status = typeof first === 'object' && first !== null ? (first as Record<string, unknown>).acountStatus : undefined;
  return typeof status === 'string' ? status : undefined;
}

function records(list: unknown): readonly Readonly<Record<string, unknown>>[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
}

/**
 * The steps of the account's test-mode control, apart from what shows them. They keep what the presses before
 * picked: the individual id sent with the request and the name of the technician being asked for a last name.
 * The typed password and last name are handed in and never kept or written anywhere.
 */
export class AccountTestModeSteps {
  /** The individual id sent with the test-mode request: the account's own individual as the last password press found it. */
  individualID = '';
  /** The individual ids the last password press fetched, in the service's order. */
  individualIDs: string[] = [];
  /** The words of the name of the technician the technician box asks for. */
  technicianName: string[] = [];

  constructor(private readonly appName: string) {}

  /**
   * Start: reads the account status anew and answers it with what follows. Fails when the status cannot be read;
   * the press then ends without a message.
   */
  async start(account: TestModeAccount, testMinutes: number): Promise<{ readonly accountStatus: string | undefined; readonly outcome: StartOutcome }> {
    const accountStatus = firstAccountStatus(await getAccountStatus(account.accountName ?? ''));
    return { accountStatus, outcome: startOutcome(testMinutes, accountStatus) };
  }

  /** Send in the password box: the account password, or a technician number. */
  async sendPassword(account: TestModeAccount, password: string, testMinutes: number): Promise<SendOutcome> {
    const accountID = account.accountID ?? '';
    try {
      this.individualIDs = [];
      const individuals = records(await getResponsibleIndividuals(accountID));
      if (individuals) {
        this.individualIDs = individuals.map((individual) => String(individual.individualID));
        this.individualID = accountIndividualID(individuals, this.individualID);
      }
      const verdict = passwordVerdict(await validatePassword(accountID, password));
      if (verdict === 'accepted') {
        return await this.requestTestMode(accountID, testMinutes, `Client is testing the account using ${this.appName} App.`);
      }
      if (verdict === 'unknown') return none;
      // Two individuals with the same id: the first one is asked for.
      const technician = this.individualIDs.includes(password)
        ? individuals?.find((individual) => String(individual.individualID) === password)
        : undefined;
      const words = technicianNameWords(technician?.individual);
      const names = technicianNames(words);
      // A name without a first and a last name leaves nothing to check the technician against.
      if (!names) return { kind: 'passwordError' };
      this.technicianName = words;
      return { kind: 'technician', firstName: names.first };
    } catch (error) {
      console.error(`The test-mode password step failed: ${failureKind(error)}`);
      return none;
    }
  }

  /** Send in the technician box: the last name of the technician whose number was typed. */
  async sendLastName(account: TestModeAccount, lastName: string, testMinutes: number): Promise<SendOutcome> {
    const names = technicianNames(this.technicianName);
    if (!names) return none;
    if (lastName.toLowerCase() !== names.last.toLowerCase()) return { kind: 'wrongName', firstName: names.first };
    try {
      return await this.requestTestMode(
        account.accountID ?? '',
        testMinutes,
        `Technician: ${names.first} ${names.last} is testing the account using ${this.appName} App.`,
      );
    } catch (error) {
      console.error(`The test-mode technician step failed: ${failureKind(error)}`);
      return none;
    }
  }

  private async requestTestMode(accountID: string, testMinutes: number, reason: string): Promise<SendOutcome> {
    const reply = await setAccountStatusTesting(accountID, durationText(testMinutes), this.individualID, reason);
    return testModeSucceeded(reply) ? { kind: 'success' } : none;
  }
}
