import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { AppRepository } from '@/stores/app_repository';
import { AccountTestModeSteps } from './account_test_mode_steps';

const server = withLocalPlatformServer();
const account = { accountID: '77', accountName: 'Kabila Home' };
/**
 * The quote, ampersand, angle bracket and blank have to survive the request's encoding: the
 * "success" row passes only if they arrive unchanged.
 */
const password = 'Dr0ite "& <porte';
const appName = "Brind'Ova";

beforeEach(async () => {
  const { store } = startTestApp({ baseUrl: server().baseUrl });
  // The getter is replaced because the server's address is known only once it runs.
  vi.spyOn(AppRepository.prototype, 'signalTowerBase', 'get').mockReturnValue(new URL('signaltower', server().origin).href);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  store.entries.set('Settings', JSON.stringify({ user: { id: '243815550177', mobile: '243815550177' } }));
  // "77-1" mentions "Account" and so becomes the id sent with requests. "4711" yields a first and
  // a last name, while "4712" leaves no last name to ask for.
  await seed('Active', [
    { individualID: '77-1', individual: 'Main Account Holder Ann Mbala' },
    { individualID: '4711', individual: 'Technician No. Jean Kabila' },
    { individualID: '4712', individual: 'Guard Pierre' },
  ]);
});

/**
 * `acountStatus` is spelled as `firstAccountStatus` reads it; another spelling here would leave
 * the status undefined.
 */
async function seed(acountStatus: string, individuals: Array<Record<string, string>>): Promise<void> {
  await control(server(), 'POST', 'signal-tower/accounts', { ...account, acountStatus, password, individuals, categories: [] });
}

/** The test-mode requests the stand-in answered, by what they carried. */
async function testModeRequests(): Promise<Array<Record<string, string>>> {
  const requests = (await control(server(), 'GET', 'signal-tower/requests')) as Array<{ action: string; refused?: string; data: { actionData: Record<string, string> } }>;
  return requests.filter((request) => request.action === 'SET_ACCOUNT_STATUS_TESTING' && !request.refused).map((request) => request.data.actionData);
}

/**
 * Must match the sentence built in `sendPassword` word for word, as the requests are compared
 * whole.
 */
const clientReason = `Client is testing the account using ${appName} App.`;

describe('Start', () => {
  it.each([
    ['0 minutes', 'Active', 0, 'timeError'],
    ['an account in test mode', 'testing', 15, 'busyTesting'],
    ['an account in order', 'Active', 15, 'askPassword'],
  ])('%s: %s', async (_case, acountStatus, minutes, outcome) => {
    await seed(acountStatus, []);
    // The status comes back beside every outcome, because the panel shows it even when no box
    // opens.
    expect(await new AccountTestModeSteps(appName).start(account, minutes)).toEqual({ accountStatus: acountStatus, outcome });
  });
});

describe('Send in the password box', () => {
  it.each([
    ['the account password', password, { kind: 'success' }, [{ accountID: '77', duration: '20', reason: clientReason, individualID: '77-1' }]],
    ['a wrong password', 'guess', { kind: 'passwordError' }, []],
    ['a technician number', '4711', { kind: 'technician', firstName: 'Jean' }, []],
    ['the number of an individual without a last name', '4712', { kind: 'passwordError' }, []],
  ])('%s', async (_case, typed, outcome, requests) => {
    const steps = new AccountTestModeSteps(appName);
    expect(await steps.sendPassword(account, typed, 20)).toEqual(outcome);
    // The ids are stored before the password is checked, so they are complete in every row, the
    // wrong password included.
    expect(steps.individualIDs).toEqual(['77-1', '4711', '4712']);
    expect(await testModeRequests()).toEqual(requests);
    // The fragment "Dr0ite" is searched for as well, since an escaped form of the password would
    // no longer contain the whole text.
    const logged = [console.log, console.error].flatMap((write) => vi.mocked(write).mock.calls.flat().map(String));
    expect(logged.filter((line) => line.includes(password) || line.includes('Dr0ite'))).toEqual([]);
  });

  // The verdict on the password is looked at before the ids. The other way round, this text would
  // lead to the technician box.
  it('a text that is both the password and an individual id takes the password path', async () => {
    await seed('Active', [{ individualID: password, individual: 'Technician No. Jean Kabila' }]);
    expect(await new AccountTestModeSteps(appName).sendPassword(account, password, 5)).toEqual({ kind: 'success' });
  });

  // "Guard" does not mention "Account", so the earlier id is kept: first the initial "", then the
  // "77-1" set between the two presses.
  it('without an individual mentioning "Account" the id picked before is sent, "" at first', async () => {
    await seed('Active', [{ individualID: '9', individual: 'Guard' }]);
    const steps = new AccountTestModeSteps(appName);
    await steps.sendPassword(account, password, 5);
    steps.individualID = '77-1';
    await steps.sendPassword(account, password, 5);
    expect((await testModeRequests()).map((request) => request.individualID)).toEqual(['', '77-1']);
  });

  it('an account the service does not know: no outcome, no request', async () => {
    expect(await new AccountTestModeSteps(appName).sendPassword({ accountID: 'nobody' }, password, 5)).toEqual({ kind: 'none' });
    expect(await testModeRequests()).toEqual([]);
  });
});

describe('Send in the technician box', () => {
  it.each([
    ['the last name in any case', 'kABILA', { kind: 'success' }, 1],
    ['another name', 'Mbala', { kind: 'wrongName', firstName: 'Jean' }, 0],
  ])('%s', async (_case, lastName, outcome, sent) => {
    const steps = new AccountTestModeSteps(appName);
    // Has to come first: it stores the technician's name, without which `sendLastName` answers
    // "none", and the individual id that the request carries.
    await steps.sendPassword(account, '4711', 10);
    expect(await steps.sendLastName(account, lastName, 10)).toEqual(outcome);
    const requests = await testModeRequests();
    expect(requests).toHaveLength(sent);
    // The account's individual, picked by the password press, not the technician's own id.
    if (sent) expect(requests[0]).toEqual({ accountID: '77', duration: '10', reason: `Technician: Jean Kabila is testing the account using ${appName} App.`, individualID: '77-1' });
  });
});
