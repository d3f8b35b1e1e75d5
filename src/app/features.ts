import type { Feature } from '@/core/feature';
import { alarmMonitoringFeature, alarmMonitoringTexts } from '@/features/alarm_monitoring';
import { alertFeature, alertTexts } from '@/features/alert';
import { fleetFeature, fleetTexts } from '@/features/fleet';
import { formsTexts } from '@/features/forms';
import { homeTexts } from '@/features/home';
import { locationFeature, locationTexts } from '@/features/location';
import { messagesFeature, messagesTexts } from '@/features/messages';
import { paymentsFeature, paymentsTexts } from '@/features/payments';
import { registrationTexts } from '@/features/registration';
import { responderFeature, responderTexts } from '@/features/responder';
import { settingsFeature, settingsTexts } from '@/features/settings';
import { sosFeature, sosTexts } from '@/features/sos';
import { startFeature } from '@/features/start';
import { trackersFeature, trackersTexts } from '@/features/trackers';
import { userFeature } from '@/features/user';

/**
 * The features that add state holders, named routes or texts to the shell. Their order is the root's order of
 * state holders; a feature with none of them (panic button) is reached through its door only.
 */
export const features = [
  startFeature,
  { ...sosFeature, texts: sosTexts },
  userFeature,
  { ...alertFeature, texts: alertTexts },
  { ...messagesFeature, texts: messagesTexts },
  { ...locationFeature, texts: locationTexts },
  { ...paymentsFeature, texts: paymentsTexts },
  { ...responderFeature, texts: responderTexts },
  { ...settingsFeature, texts: settingsTexts },
  { ...alarmMonitoringFeature, texts: alarmMonitoringTexts },
  { ...fleetFeature, texts: fleetTexts },
  { ...trackersFeature, texts: trackersTexts },
  { texts: homeTexts },
  { texts: registrationTexts },
  { texts: formsTexts },
] as const satisfies readonly Feature[];

