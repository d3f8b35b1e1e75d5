import { isJsonObject } from '@/models/json_fields';
import { AppRepository } from '@/stores/app_repository';
import { currentLanguage } from '@/stores/translation/translate';
import { oneShotRequest } from '@/server_api/one_shot';
import { replyJson, type TPResponse } from '@/server_api/reply';

/**
 * What the company's form list answers: the server's reply on 200 (its "items" a list of forms, each with "name"
 * and "description"), the status of any other reply, or the failure's text when no usable reply came.
 */
export type FormsNamesAnswer = { readonly statusCode: number } | { readonly error: string } | { readonly items: readonly unknown[] };

/** What a read of one form's definition or of the tyre catalogue answers: the decoded reply on 200, else its status as text or the failure. */
export type FormsReadAnswer = { readonly status_code: string } | { readonly error: string } | Readonly<Record<string, unknown>>;

/** What a submission answers: "200" and other statuses as text, the failure's text, or 900 for an assigned form already submitted. */
export type FormsSubmitAnswer = string | 900;

/** The text a failure is shown by: its own message, which names what went wrong but never the reply's body. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** A header value that would split the request's header block: refused before anything is sent. */
class HeaderValueError extends Error {
  override name = 'HeaderValueError';
}

/**
 * Sends one request of the forms service with the key, the JSON type (the reads too) and the given headers. The
 * path follows the base URL as it stands, so that a base ending in "/" sends "//forms_dizi/", as the platform
 * receives it today.
 */
async function formsRequest(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  headers: Readonly<Record<string, string>>,
  body?: string,
): Promise<TPResponse> {
  for (const value of Object.values(headers)) {
    if (/[\r\n]/.test(value)) throw new HeaderValueError('A header value holds a line break');
  }
  const { baseUrl, apiKey } = AppRepository.instance;
  return oneShotRequest(`${baseUrl}${path}`, {
    method,
    headers: { 'API-Key': apiKey, 'Content-Type': 'application/json', ...headers },
    body,
  });
}

/** The form name as one path segment, so that a "/", "?" or "#" in it cannot reach another resource. */
function formPath(formName: string): string {
  return `/forms_dizi/${encodeURIComponent(formName)}`;
}

/**
 * The names and descriptions of the forms of the user's company. Never fails: a reply of another status answers
 * its status, and a failed request, a reply that is not JSON or one without a list of forms answers the failure's
 * text.
 */
export async function getFormsNamesForCompany(): Promise<FormsNamesAnswer> {
  try {
    const reply = await formsRequest('GET', '/forms_dizi/', {});
    if (reply.statusCode !== 200) return { statusCode: reply.statusCode };
    const json = replyJson(reply);
    if (!isJsonObject(json) || !Array.isArray(json.items)) return { error: 'The reply holds no list of forms' };
    return json as { items: unknown[] };
  } catch (error) {
    return { error: failureText(error) };
  }
}

/** A read whose 200 reply must be a JSON object; another status answers its text, a failure its text. */
async function readObject(path: string, headers: Readonly<Record<string, string>>): Promise<FormsReadAnswer> {
  try {
    const reply = await formsRequest('GET', path, headers);
    if (reply.statusCode !== 200) return { status_code: String(reply.statusCode) };
    const json = replyJson(reply);
    if (!isJsonObject(json)) return { error: 'The reply is not a JSON object' };
    return json;
  } catch (error) {
    return { error: failureText(error) };
  }
}

/** One form's definition, in the current language. */
export function getFormName(formName: string): Promise<FormsReadAnswer> {
  return readObject(formPath(formName), { language: `LANGUAGE_${currentLanguage.langCode}` });
}

/** The catalogue's tyre brands ({"tyres": [{"TYRE_BRAND": ...}, ...]}, with repeats). */
export function getTyreBrands(): Promise<FormsReadAnswer> {
  return readObject('/tyres/', { brand: 'BRANDS' });
}

/** The tyres of one brand ({"tyres": [{"TYRE_SIZE", "TYRE_LI_SS", "TYRE_PATTERN", "TYRE_MATERIAL", "TYRE_ID"}, ...]}). */
export function getTyresBrand(brand: string): Promise<FormsReadAnswer> {
  return readObject('/tyres/', { brand });
}

/** Submits a new form under its name; answers the reply's status as text, whatever its body, or the failure's text. */
export async function postNewForm(answers: Readonly<Record<string, string>>, formName: string, username: string): Promise<FormsSubmitAnswer> {
  try {
    const reply = await formsRequest('POST', formPath(formName), { username }, JSON.stringify(answers));
    return String(reply.statusCode);
  } catch (error) {
    return failureText(error);
  }
}

/**
 * Submits a form the control room assigned, its id and name in the headers. Answers 900 when the reply is a JSON
 * object whose "status" is "Failed" (the form was submitted before), else the reply's status as text: an accepted
 * form counts as accepted even when its reply is not JSON. A failed request answers the failure's text.
 */
export async function putAssignedForm(
  answers: Readonly<Record<string, string>>,
  formID: string,
  formName: string,
  username: string,
): Promise<FormsSubmitAnswer> {
  try {
    const reply = await formsRequest('PUT', '/forms_dizi/', { formID, username, formname: formName }, JSON.stringify(answers));
    let json: unknown;
    try {
      json = replyJson(reply);
    } catch {
      json = undefined;
    }
    if (isJsonObject(json) && json.status === 'Failed') return 900;
    return String(reply.statusCode);
  } catch (error) {
    return failureText(error);
  }
}
