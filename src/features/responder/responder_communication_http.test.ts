import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { locator } from '@/core/locator';
import { Settings } from '@/models/settings';
import { User } from '@/models/user';
import { UserService } from '@/stores/user_service';
import { NoResponderUserError, ResponderCommsHttp, setUserData } from './responder_communication_http';

const server = withLocalPlatformServer();
const mobile = '243815550177';

beforeEach(() => {
  startTestApp({ baseUrl: server().baseUrl });
});

async function storeUser(): Promise<void> {
  await locator.get(UserService).saveSettingsToStore(new Settings({ user: new User({ id: mobile, mobile }) }));
  await setUserData();
}

describe('the responder\'s privilege read', () => {
  it('asks for the stored user by mobile number, right after the REST base with only the key', async () => {
    await control(server(), 'POST', 'users', { id: mobile, mobile, privs: 'ADMIN,RESPONSEOFFICER' });
    await storeUser();
    expect(await ResponderCommsHttp.getUserPrivSettingsScreen()).toBe('ADMIN,RESPONSEOFFICER');
    const [request] = server().requests;
    expect([request!.method, request!.path, request!.headers['content-type']]).toEqual(['GET', `/users/${mobile}`, undefined]);
  });

  it.each([
    ['a record without privs', async () => control(server(), 'POST', 'users', { id: mobile, mobile }), undefined],
    ['privs that are no text', async () => control(server(), 'POST', 'faults', { path: '/users/:mobile', status: 200, json: { privs: 7 } }), undefined],
  ])('answers nothing for %s', async (_case, arrange, privs) => {
    await arrange();
    await storeUser();
    expect(await ResponderCommsHttp.getUserPrivSettingsScreen()).toBe(privs);
  });

  it.each([
    ['an unknown user', {}],
    ['a reply that is not JSON', { path: '/users/:mobile', status: 200, body: 'privs' }],
  ])('fails for %s', async (_case, fault) => {
    if ('path' in fault) await control(server(), 'POST', 'faults', fault);
    await storeUser();
    await expect(ResponderCommsHttp.getUserPrivSettingsScreen()).rejects.toThrow();
  });

  it('fails without a stored user', async () => {
    await expect(setUserData()).rejects.toThrow();
    await expect(ResponderCommsHttp.getUserPrivSettingsScreen()).rejects.toBeInstanceOf(NoResponderUserError);
  });
});
