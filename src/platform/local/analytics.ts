import type { Analytics } from '../analytics';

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
