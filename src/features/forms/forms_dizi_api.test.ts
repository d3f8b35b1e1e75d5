/*
 * Runs the forms calls against a local platform server and checks both what they answer and what
 * they send. Before each test the app is pointed at that server, which is given two forms and one
 * assignment. Tests then order a fault where they need a particular reply, make the call and look
 * at the recorded requests or submissions. Failures are expected as returned values, not as thrown
 * errors, because every call turns them into an answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { local } from '@/editions/local';
import { currentLanguage } from '@/stores/translation/translate';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { getFormName, getFormsNamesForCompany, getTyreBrands, getTyresBrand, postNewForm, putAssignedForm } from './forms_dizi_api';

const server = withLocalPlatformServer();
const forms = [{ name: 'Tyre Check', description: 'Tread and pressure of each tyre.' }];
/**
 * The three lists each hold one map in element 0, which is the shape readDefinition accepts.
 */
const definition = { order: [{ A: '0' }], text: [{ A: 'Name' }], displayType: [{ A: 'TEXTFIELD' }] };

beforeEach(async () => {
  startTestApp({ baseUrl: server().baseUrl });
  // The definition under "*" also serves a request for LANGUAGE_EN, as the first case of the table
  // below shows.
  await control(server(), 'POST', 'forms_service/forms', { name: 'Tyre Check', definitions: { '*': definition } });
  // This form has an Afrikaans definition only, and its name holds characters that would change
  // the path if they were sent unencoded.
  await control(server(), 'POST', 'forms_service/forms', { name: 'a/b?c', definitions: { LANGUAGE_AF: { ...definition, text: [{ A: 'Naam' }] } } });
  // Only id 57 is assigned, which is why a submission for 58 answers 404.
  await control(server(), 'POST', 'forms_service/assigned', { formID: '57', formName: 'Tyre Check' });
});

/**
 * Makes the server give a chosen reply on a path. The order names the path, as a pattern where a
 * form name follows, and may add a method, a status and a body.
 */
const fault = (order: Record<string, unknown>) => control(server(), 'POST', 'faults', order);
const lastRequest = () => server().requests.at(-1)!;
/**
 * Reads what the server accepted, so a test can tell a stored submission from one that was
 * refused.
 */
const submissions = async () => ((await control(server(), 'GET', 'forms_service/submissions')) as { items: unknown[] }).items;

describe('the company\'s form list', () => {
  it('answers the decoded reply on 200, asked right after the REST base with the key and the JSON type', async () => {
    await control(server(), 'POST', 'forms_dizi', { items: forms });
    expect(await getFormsNamesForCompany()).toEqual({ items: forms });
    // The first recorded request is the form list's own, although control calls came before it:
    // those are not recorded among the requests.
    const [request] = server().requests;
    expect([request!.method, request!.path, request!.headers['content-type'], request!.headers['api-key']]).toEqual([
      'GET',
      '/forms_dizi/',
      'application/json',
      local.apiKey,
    ]);
  });

  // The status is a number under statusCode here, while the reads of definitions and tyres answer
  // it as text under status_code. The last two rows differ in their items, a string or none at
  // all, but fail the same array check.
  it.each([
    ['another status', { status: 500 }, { statusCode: 500 }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }, { error: 'The reply is not JSON' }],
    ['a reply without a list of forms', { status: 200, json: { items: 'none' } }, { error: 'The reply holds no list of forms' }],
    ['a reply without items', { status: 200, json: {} }, { error: 'The reply holds no list of forms' }],
  ])('answers %s by what went wrong', async (_case, reply, answer) => {
    await fault({ path: '/forms_dizi/', ...reply });
    expect(await getFormsNamesForCompany()).toEqual(answer);
  });

  it('answers the failure\'s text when no server answers', async () => {
    startTestApp({ baseUrl: 'http://127.0.0.1:9/api/v2.1/' });
    const answer = await getFormsNamesForCompany();
    expect(Object.keys(answer)).toEqual(['error']);
    // The wording comes from the runtime, so only the presence of a text is checked.
    expect((answer as { error: string }).error).not.toBe('');
  });
});

describe('the forms calls against the forms service', () => {
  // Each case: what it does, the fault on the path first (if any), the call, its answer, and the request's path and
  // the headers beyond key and type that the service checked.
  it.each<[string, Record<string, unknown> | undefined, () => Promise<unknown>, unknown, string?, Record<string, string>?]>([
    ['a definition', undefined, () => getFormName('Tyre Check'), definition, '/forms_dizi/Tyre%20Check', { language: 'LANGUAGE_EN' }],
    ['a definition by its status text', { path: '/forms_dizi/:name', status: 403 }, () => getFormName('Tyre Check'), { status_code: '403' }],
    ['an unknown form', undefined, () => getFormName('Missing'), { status_code: '404' }],
    ['a definition that is a list', { path: '/forms_dizi/:name', status: 200, json: [] }, () => getFormName('Tyre Check'), { error: 'The reply is not a JSON object' }],
    ['a definition that is not JSON', { path: '/forms_dizi/:name', status: 200, body: 'x' }, () => getFormName('Tyre Check'), { error: 'The reply is not JSON' }],
    ['a header with a line break, refused unsent', undefined, () => getTyresBrand('A\r\nformID: 1'), { error: 'A header value holds a line break' }],
    ['the brands, with repeats', undefined, getTyreBrands, { tyres: [{ TYRE_BRAND: 'Bridgestone' }, { TYRE_BRAND: 'Bridgestone' }, { TYRE_BRAND: 'Michelin' }, { TYRE_BRAND: 'Michelin' }, { TYRE_BRAND: 'Continental' }] }, '/tyres/', { brand: 'BRANDS' }],
    ['one brand\'s tyres', undefined, () => getTyresBrand('Continental'), { tyres: [{ TYRE_SIZE: '295/80R22.5', TYRE_LI_SS: '154/149M', TYRE_PATTERN: 'HDR2', TYRE_MATERIAL: 'NEW', TYRE_ID: '3001' }] }, '/tyres/', { brand: 'Continental' }],
    ['the tyres by their status text', { path: '/tyres/', status: 500 }, getTyreBrands, { status_code: '500' }],
    ['a new form, whatever the reply\'s body', { path: '/forms_dizi/:name', method: 'POST', status: 200, body: 'not json' }, () => postNewForm({ A: 'x' }, 'Tyre Check', '0821234567'), '200'],
    ['a new form', undefined, () => postNewForm({ A: 'x' }, 'Tyre Check', '0821234567'), '200', '/forms_dizi/Tyre%20Check', { username: '0821234567' }],
    ['an empty new form', undefined, () => postNewForm({}, 'Tyre Check', '0821234567'), '200'],
    ['a new form refused', { path: '/forms_dizi/:name', method: 'POST', status: 500 }, () => postNewForm({}, 'Tyre Check', '1'), '500'],
    ['an assigned form', undefined, () => putAssignedForm({ A: 'x' }, '57', 'Tyre Check', '0821234567'), '200', '/forms_dizi/', { formid: '57', formname: 'Tyre Check', username: '0821234567' }],
    ['an assigned form "Failed" on any status', { path: '/forms_dizi/', method: 'PUT', status: 409, json: { status: 'Failed' } }, () => putAssignedForm({}, '57', 'Tyre Check', '1'), 900],
    ['an assigned form accepted with another status member', { path: '/forms_dizi/', method: 'PUT', status: 200, json: { status: 'Done' } }, () => putAssignedForm({}, '57', 'Tyre Check', '1'), '200'],
    ['an assigned form accepted without a status member', { path: '/forms_dizi/', method: 'PUT', status: 200, json: {} }, () => putAssignedForm({}, '57', 'Tyre Check', '1'), '200'],
    ['an assigned form accepted with an empty body', { path: '/forms_dizi/', method: 'PUT', status: 200, body: '' }, () => putAssignedForm({}, '57', 'Tyre Check', '1'), '200'],
    ['an assigned form refused with a non-JSON body', { path: '/forms_dizi/', method: 'PUT', status: 502, body: '<html>' }, () => putAssignedForm({}, '57', 'Tyre Check', '1'), '502'],
    ['an unknown assigned form', undefined, () => putAssignedForm({}, '58', 'Tyre Check', '1'), '404'],
  ])('%s', async (_case, faultOrder, call, answer, path, headers) => {
    // The fault is ordered before the requests are counted, so the count covers the call alone.
    if (faultOrder) await fault(faultOrder);
    const before = server().requests.length;
    expect(await call()).toEqual(answer);
    // Cases without a path check the answer only; those with one also name the headers they
    // expect.
    if (path === undefined) return;
    const request = lastRequest();
    // Exactly one request more: a call that sent its request twice would fail here.
    expect(server().requests.length).toBe(before + 1);
    // The JSON content type is expected on the reads too, although they send no body.
    expect([request.path, request.status, request.headers['content-type']]).toEqual([path, 200, 'application/json']);
    // Compares only the headers the case names and lets others pass. Names are in lower case as
    // the server records them, so formID appears as formid.
    expect(request.headers).toMatchObject(headers!);
  });

  it('sends the definition\'s language and a form name as one path segment', async () => {
    // The language is read when the call is made, so changing it here is enough to turn the header
    // into LANGUAGE_AF.
    currentLanguage.update({ code: 'AF' });
    expect(await getFormName('a/b?c')).toEqual({ ...definition, text: [{ A: 'Naam' }] });
    // The slash becomes %2F and the question mark %3F, so the whole name stays one segment and no
    // query begins.
    expect([lastRequest().path, lastRequest().headers.language]).toEqual(['/forms_dizi/a%2Fb%3Fc', 'LANGUAGE_AF']);
  });

  it('sends the answers as a JSON object, and an assigned form twice answers 900 the second time', async () => {
    expect(await postNewForm({}, 'Tyre Check', '0821234567')).toBe('200');
    expect(await putAssignedForm({ A: 'x', B: '' }, '57', 'Tyre Check', '0821234567')).toBe('200');
    // The first submission used up the assignment. The second gets a reply whose status member is
    // "Failed", which putAssignedForm turns into the number 900 whatever the HTTP status is.
    expect(await putAssignedForm({ A: 'y' }, '57', 'Tyre Check', '0821234567')).toBe(900);
    // Two entries for three calls: the refused answers with "y" were not stored. The empty object
    // and the empty string for B arrive as they were sent.
    expect(await submissions()).toEqual([
      { method: 'POST', formName: 'Tyre Check', username: '0821234567', answers: {} },
      { method: 'PUT', formName: 'Tyre Check', formID: '57', username: '0821234567', answers: { A: 'x', B: '' } },
    ]);
  });

  it('answers the failure\'s text when no server answers a submission', async () => {
    startTestApp({ baseUrl: 'http://127.0.0.1:9/api/v2.1/' });
    for (const answer of [await postNewForm({}, 'A', '1'), await putAssignedForm({}, '1', 'A', '1')]) {
      // A reply's status would be text made of digits only, such as "500", and an already
      // submitted form the number 900; ruling out both leaves the failure's own text.
      expect(typeof answer === 'string' && answer !== '' && !/^\d+$/.test(answer)).toBe(true);
    }
  });
});
