import { definePort } from './port';
import { processValue } from '@/core/process_value';

/** An app-analytics event's parameters: texts by name. */
export type EventParameters = Readonly<Record<string, string>>;

/** The app-analytics service: one call logs one event under a name with its parameters and a value. */
export interface Analytics {
  logEvent(name: string, parameters: EventParameters, valueToSum: number): Promise<void>;
}

export interface AnalyticsEvent {
  readonly name: string;
  readonly parameters: EventParameters;
  readonly valueToSum: number;
}

/**
 * The vendor's app-analytics client is not part of this build: this stand-in accepts every event and sends
 * nothing. It says so once, at the first event.
 */
const vendorNoticeShown = processValue(() => false);
export const vendorAnalytics = {
  async logEvent() {
    if (vendorNoticeShown.get()) return;
    vendorNoticeShown.set(true);
    console.log('App analytics: the vendor client is not part of this build; events are not sent');
  },
} satisfies Analytics;

export const analyticsPort = definePort<Analytics>('app analytics');
