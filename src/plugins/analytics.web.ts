import type { Analytics, AnalyticsParameters } from './analytics';
import { serviceKey } from '../core/registry';

/** The web preview reports nowhere; events go to the console for the developer. */
export class ConsoleAnalytics implements Analytics {
  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    console.info('analytics event', name, parameters ?? {});
  }

  async setCurrentScreen(name: string): Promise<void> {
    console.info('analytics screen', name);
  }
}

export const analyticsKey = serviceKey<Analytics>('Analytics', () => new ConsoleAnalytics());
