import { positionSourcePort } from '@/platform/geolocation';
import { createHttpClient } from '@/server_api/http_overrides';
import { AppRepository } from '@/stores/app_repository';

/**
 * Sends one position update of the running alert from the background service. It uses none of the UI's state
 * and does not pass the alert-update gate of the REST client. Every failure is logged here by its kind: nothing
 * waits for this operation, and an uncaught failure would end the service's context.
 */
export async function putAlert(alertID: string): Promise<void> {
  console.log(`PUT ALERT UPDATE RAN HERE ${alertID}`);
  try {
    const position = await positionSourcePort.get().getCurrentPosition({ accuracy: 'best' });
    const body = {
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy: position.accuracy,
      'Updated location': 'User updated location',
    };
    const repository = AppRepository.instance;
    const response = await createHttpClient()(`${repository.baseUrl}alerts/${encodeURIComponent(alertID)}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', 'API-Key': repository.proKey },
      body: JSON.stringify(body),
    });
    // The reply's body is not logged: it is the server's record of the alert.
    if (response.status !== 200) console.log(`PUT UPDATE ERROR:      !!!! ${response.status}`);
    console.log(response.statusText);
  } catch (error) {
    console.log(`PUT ALERT UPDATE FAILED: ${error instanceof Error ? error.name : 'Error'}`);
  }
}
