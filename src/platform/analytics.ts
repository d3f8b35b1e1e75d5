import { currentEdition } from '@/editions';
import { definePort } from './port';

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
let vendorNoticeShown = false;
export const vendorAnalytics = {
  async logEvent() {
    if (vendorNoticeShown) return;
    vendorNoticeShown = true;
    console.log('App analytics: the vendor client is not part of this build; events are not sent');
  },
} satisfies Analytics;

/** Posts each event to the local platform server's stand-in for the analytics service. */
export function localAnalytics(endpoint: string): Analytics {
  return {
    async logEvent(name, parameters, valueToSum) {
      const reply = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name, parameters, valueToSum }),
      });
      if (reply.status !== 200) throw new Error(`The analytics stand-in answered ${reply.status}`);
    },
  } satisfies Analytics;
}

/** The address of the local platform server's analytics stand-in, next to the edition's REST base. */
export function localAnalyticsEndpoint(baseUrl: string): string {
  return new URL('/analytics/events', baseUrl).href;
}

let chosen: Analytics | undefined;

/** The adapter the edition asks for, chosen at the first event: the vendor's, or the local stand-in. */
const editionAnalytics = {
  logEvent(name, parameters, valueToSum) {
    if (!chosen) {
      const edition = currentEdition();
      chosen = edition.services === 'local' ? localAnalytics(localAnalyticsEndpoint(edition.baseUrl)) : vendorAnalytics;
    }
    return chosen.logEvent(name, parameters, valueToSum);
  },
} satisfies Analytics;

export const analyticsPort = definePort<Analytics>('app analytics', editionAnalytics);
