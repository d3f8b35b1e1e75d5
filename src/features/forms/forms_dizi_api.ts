import { isJsonObject } from '@/models/json_fields';
import { AppRepository } from '@/stores/app_repository';
import { oneShotRequest } from '@/server_api/one_shot';
import { replyJson } from '@/server_api/reply';

/**
 * What the company's form list answers: the server's reply on 200 (its "items" a list of forms, each with "name"
 * and "description"), the status of any other reply, or the failure's text when no usable reply came.
 */
export type FormsNamesAnswer = { readonly statusCode: number } | { readonly error: string } | { readonly items: readonly unknown[] };

/** The text a failure is shown by: its own message, which names what went wrong but never the reply's body. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * The names and descriptions of the forms of the user's company. The path follows the base URL as it stands, so
 * that a base ending in "/" sends "//forms_dizi/", as the platform receives it today. Never fails: a reply of
 * another status answers its status, and a failed request, a reply that is not JSON or one without a list of
 * forms answers the failure's text.
 */
export async function getFormsNamesForCompany(): Promise<FormsNamesAnswer> {
  try {
    const { baseUrl, apiKey } = AppRepository.instance;
    const reply = await oneShotRequest(`${baseUrl}/forms_dizi/`, {
      method: 'GET',
      headers: { 'API-Key': apiKey, 'Content-Type': 'application/json' },
    });
    if (reply.statusCode !== 200) return { statusCode: reply.statusCode };
    const json = replyJson(reply);
    if (!isJsonObject(json) || !Array.isArray(json.items)) return { error: 'The reply holds no list of forms' };
    return json as { items: unknown[] };
  } catch (error) {
    return { error: failureText(error) };
  }
}
