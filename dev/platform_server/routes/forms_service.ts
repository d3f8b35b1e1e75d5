import type { PlatformRequest, PlatformServer, RouteTable } from '../server';
import { BadRequest, expectEmptyBody, expectHeaders, featureData, jsonObject, notFound, ok, type ExpectedHeaders } from './checks';

/** A form definition as the app reads it: element 0 of "order", "text" and "displayType". */
type Definition = Record<string, unknown>;

/** One form: its definition in each language ("LANGUAGE_EN", ...), and "*" for every language it lacks. */
interface FormEntry {
  readonly definitions: Record<string, Definition>;
}

/** A form the control room assigned to a user under an id; it takes one submission. */
interface AssignedForm {
  readonly formName: string;
  submitted: boolean;
}

/** What the app sent: a new form by POST, an assigned one by PUT. */
interface Submission {
  readonly method: 'POST' | 'PUT';
  readonly formName: string;
  readonly formID?: string;
  readonly username: string;
  readonly answers: Record<string, unknown>;
}

type Tyre = Readonly<Record<'TYRE_BRAND' | 'TYRE_SIZE' | 'TYRE_LI_SS' | 'TYRE_PATTERN' | 'TYRE_MATERIAL' | 'TYRE_ID', string>>;

interface FormsServiceData {
  forms: Map<string, FormEntry>;
  assigned: Map<string, AssignedForm>;
  submissions: Submission[];
  tyres: Tyre[];
}

const languageHeader = /^LANGUAGE_(EN|AF|FR|PT|ES)$/;

/** The forms service's own header names, each sent only where its call sends it. */
const formsHeaderNames = ['language', 'formid', 'formname', 'username', 'brand'];

/**
 * The JSON type, the key, exactly the forms headers named and no other of them: a "formName" or "FormId" spelt
 * otherwise arrives under another lower-case name, or is missing.
 */
function expectFormsHeaders(request: PlatformRequest, own: ExpectedHeaders): void {
  expectHeaders(request, { 'content-type': 'application/json', 'api-key': /.+/, ...own });
  for (const name of formsHeaderNames) {
    if (!(name in own) && request.headers[name] !== undefined) throw new BadRequest(`header "${name}" not expected`);
  }
}

function definition(order: Record<string, string>, text: Record<string, string>, displayType: Record<string, string>): Definition {
  return { order: [order], text: [text], displayType: [displayType] };
}

/** The definitions of the forms the company list offers from the start. */
function seedForms(): Map<string, FormEntry> {
  return new Map([
    [
      'Vehicle Inspection',
      {
        definitions: {
          '*': definition(
            { REGISTRATION: '0', CHECK_DATE: '1', CHECK_TIME: '2', LIGHTS_OK: '3', NOTES: '4' },
            {
              REGISTRATION: 'Registration',
              CHECK_DATE: 'Pick Date',
              CHECK_TIME: 'Pick Time',
              LIGHTS_OK: 'Lights working',
              NOTES: 'Notes',
            },
            { REGISTRATION: 'TEXTFIELD', CHECK_DATE: 'DATE', CHECK_TIME: 'TIME', LIGHTS_OK: 'Y_N_PICKER', NOTES: 'TEXTBOX' },
          ),
        },
      },
    ],
    [
      'Incident Report',
      {
        definitions: {
          '*': definition(
            { INTRO: '1', PLACE: '2', ACCOUNT: '3' },
            { INTRO: 'Report by {{username}} of {{company}} ({{mobile}})', PLACE: 'Incident Address', ACCOUNT: 'What happened' },
            { INTRO: 'TEXT', PLACE: 'ADDRESS', ACCOUNT: 'TEXTBOX' },
          ),
        },
      },
    ],
  ]);
}

const tyre = (TYRE_BRAND: string, TYRE_SIZE: string, TYRE_LI_SS: string, TYRE_PATTERN: string, TYRE_MATERIAL: string, TYRE_ID: string): Tyre => ({
  TYRE_BRAND,
  TYRE_SIZE,
  TYRE_LI_SS,
  TYRE_PATTERN,
  TYRE_MATERIAL,
  TYRE_ID,
});

/** A small catalogue; its brands repeat, one row per tyre, as the platform's list does. */
const seedTyres: readonly Tyre[] = [
  tyre('Bridgestone', '315/80R22.5', '156/150L', 'M729', 'NEW', '1001'),
  tyre('Bridgestone', '295/80R22.5', '152/148M', 'R249', 'NEW', '1002'),
  tyre('Michelin', '315/80R22.5', '156/150L', 'X Multi D', 'NEW', '2001'),
  tyre('Michelin', '385/65R22.5', '160K', 'X Multi T', 'RETREAD', '2002'),
  tyre('Continental', '295/80R22.5', '154/149M', 'HDR2', 'NEW', '3001'),
];

function formsService(server: PlatformServer): FormsServiceData {
  return featureData(server, 'formsService', () => ({
    forms: seedForms(),
    assigned: new Map<string, AssignedForm>(),
    submissions: [] as Submission[],
    tyres: [...seedTyres],
  }));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textAnswers(request: PlatformRequest): Record<string, unknown> {
  const answers = jsonObject(request);
  if (!Object.values(answers).every((value) => typeof value === 'string')) throw new BadRequest('every answer must be a text');
  return answers;
}

/**
 * The forms service below the REST base, asked with a doubled slash (".../api/v2.1//forms_dizi/<name>"):
 * a form's definition in the language of the "language" header, a new form POSTed under its name, an assigned
 * form PUT with "formID", "formname" and "username" ({"status": "Failed"} once it was submitted), and the tyre
 * catalogue at "//tyres/" by the "brand" header ("BRANDS" for the brands, with repeats). Control routes under
 * "forms_service/": POST "forms" {"name", "definitions": {"LANGUAGE_EN" | "*": {...}}} seeds a form, POST
 * "assigned" {"formID", "formName"} assigns one, POST "tyres" {"tyres": [...]} sets the catalogue, GET
 * "submissions" reads what was sent.
 */
export const formsServiceRoutes = [
  {
    method: 'GET',
    path: '/forms_dizi/:name',
    headers: 'none',
    handle: (request, server) => {
      expectFormsHeaders(request, { language: languageHeader });
      expectEmptyBody(request);
      const form = formsService(server).forms.get(request.params.name!);
      if (!form) return notFound('form');
      const found = form.definitions[request.headers.language!] ?? form.definitions['*'];
      return found ? ok(found) : notFound('form in this language');
    },
  },
  {
    method: 'POST',
    path: '/forms_dizi/:name',
    headers: 'none',
    handle: (request, server) => {
      expectFormsHeaders(request, { username: /.+/ });
      const data = formsService(server);
      const formName = request.params.name!;
      if (!data.forms.has(formName)) return notFound('form');
      data.submissions.push({ method: 'POST', formName, username: request.headers.username!, answers: textAnswers(request) });
      return ok({ status: 'Success' });
    },
  },
  {
    method: 'PUT',
    path: '/forms_dizi/',
    headers: 'none',
    handle: (request, server) => {
      expectFormsHeaders(request, { formid: /.+/, formname: /.+/, username: /.+/ });
      const data = formsService(server);
      const formID = request.headers.formid!;
      const formName = request.headers.formname!;
      const assigned = data.assigned.get(formID);
      if (!assigned || assigned.formName !== formName) return notFound('assigned form');
      const answers = textAnswers(request);
      if (assigned.submitted) return ok({ status: 'Failed' });
      assigned.submitted = true;
      data.submissions.push({ method: 'PUT', formName, formID, username: request.headers.username!, answers });
      return ok({ status: 'Success' });
    },
  },
  {
    method: 'GET',
    path: '/tyres/',
    headers: 'none',
    handle: (request, server) => {
      expectFormsHeaders(request, { brand: /.+/ });
      expectEmptyBody(request);
      const { tyres } = formsService(server);
      const brand = request.headers.brand!;
      if (brand === 'BRANDS') return ok({ tyres: tyres.map(({ TYRE_BRAND }) => ({ TYRE_BRAND })) });
      return ok({ tyres: tyres.filter((row) => row.TYRE_BRAND === brand).map(({ TYRE_BRAND: _brand, ...rest }) => rest) });
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'forms_service/forms',
    headers: 'none',
    handle: (request, server) => {
      const { name, definitions } = jsonObject(request);
      if (typeof name !== 'string' || name === '') throw new BadRequest('name must be a text');
      if (!isObject(definitions) || !Object.values(definitions).every(isObject)) throw new BadRequest('definitions must map languages to definitions');
      for (const language of Object.keys(definitions)) {
        if (language !== '*' && !languageHeader.test(language)) throw new BadRequest(`${language} is not a language`);
      }
      formsService(server).forms.set(name, { definitions: definitions as Record<string, Definition> });
      return ok({ name });
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'forms_service/assigned',
    headers: 'none',
    handle: (request, server) => {
      const { formID, formName, submitted } = jsonObject(request);
      if (typeof formID !== 'string' || formID === '') throw new BadRequest('formID must be a text');
      if (typeof formName !== 'string' || formName === '') throw new BadRequest('formName must be a text');
      if (submitted !== undefined && typeof submitted !== 'boolean') throw new BadRequest('submitted must be true or false');
      formsService(server).assigned.set(formID, { formName, submitted: submitted === true });
      return ok({ formID, formName });
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'forms_service/tyres',
    headers: 'none',
    handle: (request, server) => {
      const { tyres } = jsonObject(request);
      const fields = ['TYRE_BRAND', 'TYRE_SIZE', 'TYRE_LI_SS', 'TYRE_PATTERN', 'TYRE_MATERIAL', 'TYRE_ID'];
      if (!Array.isArray(tyres) || !tyres.every((row) => isObject(row) && fields.every((field) => typeof row[field] === 'string'))) {
        throw new BadRequest(`tyres must be a list of rows with ${fields.join(', ')}`);
      }
      formsService(server).tyres = tyres as Tyre[];
      return ok({ count: tyres.length });
    },
  },
  {
    kind: 'control',
    method: 'GET',
    path: 'forms_service/submissions',
    headers: 'none',
    handle: (_request, server) => ok({ items: formsService(server).submissions }),
  },
] satisfies RouteTable;
