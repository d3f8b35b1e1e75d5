import type { Analytics, AnalyticsEvent, EventParameters } from '../../src/platform/analytics';

/** Keeps the events in memory, so that a test can read what the app reported. */
export class RecordingAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];

  async logEvent(name: string, parameters: EventParameters, valueToSum: number): Promise<void> {
    this.events.push({ name, parameters: { ...parameters }, valueToSum });
  }
}
