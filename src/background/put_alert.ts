import { positionSourcePort } from '@/platform/geolocation';
import { alertUpdateGate } from '@/server_api/alert_gates';
import { createHttpClient } from '@/server_api/http_overrides';
import { AppRepository } from '@/stores/app_repository';
import type { ServiceInstance } from './service_instance';

/**
 * Whether this position update may go out: the page's gate decides where the page keeps one, so that the page
 * and this service together send at most one position update per gate period; elsewhere this context's own.
 * A pass answers what to call once the update has been handed to the network, which restarts the gate's period
 * at the gate that passed it; a no answers absent.
 */
async function passesUpdateGate(service: Pick<ServiceInstance, 'passUpdateGate' | 'updateSent'>): Promise<(() => void) | undefined> {
  const page = await service.passUpdateGate?.();
  if (page !== undefined) return page ? () => service.updateSent?.() : undefined;
  return alertUpdateGate.pass() ? () => alertUpdateGate.updateSent() : undefined;
}

/**
 * Sends one position update of the running alert from the background service. It uses none of the UI's state;
 * it asks the one alert-update gate just before it sends, once it has its fix, so that the gate's period runs
 * from when the update leaves, and skips the update when the gate is shut. Every failure is logged here by its
 * kind: nothing waits for this operation, and an uncaught failure would end the service's context.
 */
export async function putAlert(alertID: string, service: Pick<ServiceInstance, 'passUpdateGate' | 'updateSent'> = {}): Promise<void> {
  console.log(`PUT ALERT UPDATE RAN HERE ${alertID}`);
  try {
    const position = await positionSourcePort.get().getCurrentPosition({ accuracy: 'best' });
    const body = {
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy: position.accuracy,
      'Updated location': 'User updated location',
    };
    const updateSent = await passesUpdateGate(service);
    if (!updateSent) {
      console.log('PUT ALERT UPDATE SKIPPED: a position update went out within the gate period');
      return;
    }
    const repository = AppRepository.instance;
    const sending = createHttpClient()(`${repository.baseUrl}alerts/${encodeURIComponent(alertID)}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', 'API-Key': repository.proKey },
      body: JSON.stringify(body),
    });
    updateSent();
    const response = await sending;
    // The reply's body is not logged: it is the server's record of the alert.
    if (response.status !== 200) console.log(`PUT UPDATE ERROR:      !!!! ${response.status}`);
    console.log(response.statusText);
  } catch (error) {
    console.log(`PUT ALERT UPDATE FAILED: ${error instanceof Error ? error.name : 'Error'}`);
  }
}
