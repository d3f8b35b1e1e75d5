import { beforeEach, describe, expect, it } from 'vitest';
import { local } from '@/editions/local';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { getFormsNamesForCompany } from './forms_dizi_api';

const server = withLocalPlatformServer();
const forms = [{ name: 'Tyre Check', description: 'Tread and pressure of each tyre.' }];

beforeEach(() => {
  startTestApp({ baseUrl: server().baseUrl });
});

const fault = (order: Record<string, unknown>) => control(server(), 'POST', 'faults', order);

describe('the company\'s form list', () => {
  it('answers the decoded reply on 200, asked right after the REST base with the key and the JSON type', async () => {
    await control(server(), 'POST', 'forms_dizi', { items: forms });
    expect(await getFormsNamesForCompany()).toEqual({ items: forms });
    const [request] = server().requests;
    expect([request!.method, request!.path, request!.headers['content-type'], request!.headers['api-key']]).toEqual([
      'GET',
      '/forms_dizi/',
      'application/json',
      local.apiKey,
    ]);
  });

  it.each([
    ['another status', { status: 500 }, { statusCode: 500 }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }, { error: 'The reply is not JSON' }],
    ['a reply without a list of forms', { status: 200, json: { items: 'none' } }, { error: 'The reply holds no list of forms' }],
  ])('answers %s by what went wrong', async (_case, reply, answer) => {
    await fault({ path: '/forms_dizi/', ...reply });
    expect(await getFormsNamesForCompany()).toEqual(answer);
  });

  it('answers the failure\'s text when no server answers', async () => {
    startTestApp({ baseUrl: 'http://127.0.0.1:9/api/v2.1/' });
    const answer = await getFormsNamesForCompany();
    expect(Object.keys(answer)).toEqual(['error']);
    expect((answer as { error: string }).error).not.toBe('');
  });
});
