import { lazyScreenInPlace } from '@/ui/components/lazy_screen';

export { biDirectionalHandover, biDirectionalRoute, openBiDirectionalNotification, type BiDirectionalHandover } from './bi_directional_handover';
export { alarmMonitoringFeature } from './alarm_monitoring_feature';

// The service's client (and its JSON and XML readers) and the panel load when first used, so that the first screen
// does not carry them.

/** The home screen's transmitter panel, with the account's test-mode control. */
export const TransmitterStatus = lazyScreenInPlace(() => import('./transmitter_status').then((module) => module.TransmitterStatus));

/** The first response vehicle that the alarm-monitoring service finds for a registration number, or null. */
export async function verifyRegistrationNumber(registrationNumber: string): Promise<Readonly<Record<string, unknown>> | null> {
  const { verifyregistrationnumber } = await import('./bidirectional_signal_tower');
  return verifyregistrationnumber(registrationNumber);
}
