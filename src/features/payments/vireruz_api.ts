import { errorName } from '@/core/error_name';
import { lazyProcessValue } from '@/core/process_value';
import type { Vireruz } from '@/models/vireruz';
import { oneShotRequest } from '@/server_api/one_shot';
import { replyObject } from '@/server_api/reply';
import { AppRepository } from '@/stores/app_repository';

/** The answer of a gateway that did not take the request: any status but 200. */
export const gatewayRefused = 'Error';

/** The gateway's address and token, read at the first request and kept. */
const gatewayService = lazyProcessValue(() => ({
  url: AppRepository.instance.mobileMoneyServiceUrl,
  bearer: AppRepository.instance.mobileMoneyToken,
}));

/**
 * Sends a mobile-money payment request to the gateway and answers its code ("0": the phone's owner is being
 * asked to accept), "Error" for a status other than 200, or nothing when no answer could be read at all. Neither
 * the request nor the token nor the answer's body is logged: they carry the phone number and the edition's key.
 */
export async function submitFPMobileMoney(request: Vireruz): Promise<string | undefined> {
  try {
    const { url, bearer } = gatewayService.get();
    const response = await oneShotRequest(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(request.toMap()),
    });
    if (response.statusCode !== 200) {
      console.log(`Mobile-money request refused: ${response.statusCode}`);
      return gatewayRefused;
    }
    const code = replyObject(response).code;
    if (typeof code !== 'string') throw new TypeError('The answer holds no text "code"');
    return code;
  } catch (error) {
    console.log(`Mobile-money request failed: ${errorName(error)}`);
    return undefined;
  }
}
