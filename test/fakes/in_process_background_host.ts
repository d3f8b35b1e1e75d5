import type { ActionMessage } from '../../src/platform/background/action_message';
import type { ServiceInstance } from '../../src/background/service_instance';
import type { BackgroundHost, BackgroundServiceConfiguration } from '../../src/platform/background/background_host';

/** Starts the service's entry in a context of its own and hands it its instance. */
export type ServiceEntryLoader = (service: ServiceInstance) => Promise<void>;

export interface ServiceNotification {
  readonly title: string;
  readonly text: string;
}

/**
 * The background host of Node tests: the service's entry runs in a fresh module context of this process (the
 * loader decides how fresh), and the test reads what the service did to its notification and mode.
 */
export class InProcessBackgroundHost implements BackgroundHost {
  configuration: BackgroundServiceConfiguration | undefined;
  readonly notifications: ServiceNotification[] = [];
  readonly modes: Array<'foreground' | 'background'> = [];
  starts = 0;
  private running = false;
  private listener: ((message: ActionMessage) => void) | undefined;

  constructor(private readonly loadEntry: ServiceEntryLoader = async () => {}) {}

  async configure(configuration: BackgroundServiceConfiguration): Promise<void> {
    this.configuration = configuration;
  }

  async startService(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.starts++;
    await this.loadEntry({
      onMessage: (listener) => {
        this.listener = listener;
      },
      setAsForegroundService: () => this.modes.push('foreground'),
      setAsBackgroundService: () => this.modes.push('background'),
      setNotificationInfo: (title, text) => this.notifications.push({ title, text }),
      stopSelf: () => {
        this.running = false;
        this.listener = undefined;
      },
      isRunning: async () => this.running,
    });
  }

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  invoke(message: ActionMessage): void {
    if (this.running) this.listener?.(message);
  }

  /** The notification as it stands now. */
  get notification(): ServiceNotification | undefined {
    return this.notifications.at(-1);
  }
}
