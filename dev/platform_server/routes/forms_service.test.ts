/*
 * Checks the forms service routes over HTTP: the table pins the status of each call by its headers
 * and body, and the last test follows an assigned form from its first submission to a repeated
 * one. Both rest on the assignment made afresh before each test through the control route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { local } from '../../../src/editions/local';
import type { PlatformServer } from '../server';
import { control, withLocalPlatformServer } from '../../../test/support/platform';

let server: PlatformServer;

withLocalPlatformServer((started) => {
  server = started;
});

const key = { 'API-Key': local.apiKey, 'Content-Type': 'application/json' };
/**
 * The headers of a call are spread after the common ones, so a row can add to them or replace one
 * of the same spelling.
 */
const call = (method: string, path: string, headers: Record<string, string>, body?: unknown) =>
  fetch(`${server.baseUrl}${path}`, { method, headers: { ...key, ...headers }, body: body === undefined ? undefined : JSON.stringify(body) });

// Assigning id 57 again replaces its entry with one not yet submitted, so a PUT in one test cannot
// make the next answer "Failed".
beforeEach(async () => {
  await control(server, 'POST', 'forms_service/assigned', { formID: '57', formName: 'Vehicle Inspection' });
});

describe('the forms service stand-in', () => {
  // The seeded form has only a "*" definition, so LANGUAGE_PT is answered from it with 200, while
  // "EN" fails the header pattern before any form is looked up.
  it.each<[string, string, string, Record<string, string>, unknown, number]>([
    ['a definition in a known language', 'GET', '/forms_dizi/Vehicle%20Inspection', { language: 'LANGUAGE_PT' }, undefined, 200],
    ['a definition without its language', 'GET', '/forms_dizi/Vehicle%20Inspection', {}, undefined, 400],
    ['a definition in a language of no code', 'GET', '/forms_dizi/Vehicle%20Inspection', { language: 'EN' }, undefined, 400],
    ['a definition with a user name besides', 'GET', '/forms_dizi/Vehicle%20Inspection', { language: 'LANGUAGE_EN', username: '1' }, undefined, 400],
    ['an unknown form', 'GET', '/forms_dizi/Nothing', { language: 'LANGUAGE_EN' }, undefined, 404],
    ['a new form without its user', 'POST', '/forms_dizi/Vehicle%20Inspection', {}, { A: 'x' }, 400],
    ['a new form whose answer is no text', 'POST', '/forms_dizi/Vehicle%20Inspection', { username: '1' }, { A: 1 }, 400],
    ['an assigned form of an unknown id', 'PUT', '/forms_dizi/', { formID: '58', formname: 'Vehicle Inspection', username: '1' }, {}, 404],
    ['an assigned form without its name', 'PUT', '/forms_dizi/', { formID: '57', username: '1' }, {}, 400],
    ['an assigned form of another name', 'PUT', '/forms_dizi/', { formID: '57', formname: 'Incident Report', username: '1' }, {}, 404],
    ['the tyres without a brand', 'GET', '/tyres/', {}, undefined, 400],
  ])('answers %s', async (_case, method, path, headers, body, status) => {
    expect((await call(method, path, headers, body)).status).toBe(status);
  });

  it('takes an assigned form once and answers "Failed" after', async () => {
    const put = () => call('PUT', '/forms_dizi/', { formID: '57', formname: 'Vehicle Inspection', username: '0821234567' }, { A: 'x' });
    expect(await (await put()).json()).toEqual({ status: 'Success' });
    // The repeat is still an HTTP 200; only the body tells that the form was taken before.
    expect(await (await put()).json()).toEqual({ status: 'Failed' });
    // One item proves that the repeat was not recorded. The table's calls add none either: its
    // POST and PUT rows are refused before anything is pushed.
    expect(await control(server, 'GET', 'forms_service/submissions')).toEqual({
      items: [{ method: 'PUT', formName: 'Vehicle Inspection', formID: '57', username: '0821234567', answers: { A: 'x' } }],
    });
  });
});
