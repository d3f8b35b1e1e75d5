import type { Feature } from '@/core/feature';
import type { PushKind } from '@/models/destination';
import { alarmMonitoringFeature } from '@/features/alarm_monitoring';
import { alertFeature } from '@/features/alert';
import { contactsFeature } from '@/features/contacts';
import { fileUploaderFeature } from '@/features/file_uploader';
import { fleetFeature } from '@/features/fleet';
import { formsFeature } from '@/features/forms';
import { homeFeature } from '@/features/home';
import { locationFeature } from '@/features/location';
import { conversationFeature, messagesFeature } from '@/features/messages';
import { paymentsFeature } from '@/features/payments';
import { registrationFeature } from '@/features/registration';
import { responderFeature } from '@/features/responder';
import { settingsFeature } from '@/features/settings';
import { sosFeature } from '@/features/sos';
import { startFeature } from '@/features/start';
import { trackersFeature } from '@/features/trackers';
import { userFeature } from '@/features/user';
import { vehiclesFeature } from '@/features/vehicles';

/**
 * The features that add state holders, named routes, push kinds or texts to the shell. Their order is the root's
 * order of state holders; a feature with none of them (panic button) is reached through its door only.
 */
export const features = [
  startFeature,
  sosFeature,
  userFeature,
  vehiclesFeature,
  contactsFeature,
  alertFeature,
  messagesFeature,
  locationFeature,
  fileUploaderFeature,
  paymentsFeature,
  responderFeature,
  settingsFeature,
  alarmMonitoringFeature,
  fleetFeature,
  trackersFeature,
  conversationFeature,
  homeFeature,
  registrationFeature,
  formsFeature,
] as const satisfies readonly Feature<PushKind>[];
