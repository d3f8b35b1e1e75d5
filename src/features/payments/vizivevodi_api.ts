import { errorName } from '@/core/error_name';
import { fixedPath } from '@/server_api/api_path';
import { oneShotRequest } from '@/server_api/one_shot';
import { replyJson } from '@/server_api/reply';
import { AppRepository } from '@/stores/app_repository';

/** How the platform took a resubmission: accepted (200 with a JSON text), answered otherwise, or not reached. */
export type RepresentOutcome = 'accepted' | 'refused' | 'failed';

/**
 * Asks the platform server to present a failed debit order to the bank again. Only the status and the kind of a
 * failure are logged: the reply's body may carry the debit order's details.
 */
export async function postMandateRepresent(body: Readonly<Record<string, unknown>>): Promise<RepresentOutcome> {
  try {
    const { baseUrl, apiKey } = AppRepository.instance;
    const response = await oneShotRequest(baseUrl + fixedPath('/debitorders/represent/submission/').text, {
      method: 'POST',
      headers: { 'API-Key': apiKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (response.statusCode !== 200) {
      console.log(`Status code was: ${response.statusCode}`);
      return 'refused';
    }
    if (typeof replyJson(response) !== 'string') throw new TypeError('The reply is not a JSON text');
    return 'accepted';
  } catch (error) {
    console.log(`Debit order resubmission failed: ${errorName(error)}`);
    return 'failed';
  }
}
