import type { ActionMessage } from '../../src/platform/background/action_message';
import type { BackgroundHost } from '../../src/platform/background/background_host';

/**
 * A background host that records what the UI asked of it: start requests and the messages a running service
 * received, in order. The test decides whether the service runs, and whether a start leaves it running.
 */
export class RecordingBackgroundHost implements BackgroundHost {
  running = false;
  /** Whether a start request leaves the service running. */
  startsRunning = true;
  readonly log: string[] = [];
  readonly messages: ActionMessage[] = [];
  failQueryWith: Error | undefined;

  async configure(): Promise<void> {}

  async startService(): Promise<void> {
    this.log.push('start');
    if (this.startsRunning) this.running = true;
  }

  async isRunning(): Promise<boolean> {
    if (this.failQueryWith) throw this.failQueryWith;
    return this.running;
  }

  invoke(message: ActionMessage): void {
    if (!this.running) return;
    this.messages.push(message);
    const id = typeof message.alertID === 'string' ? ` ${message.alertID}` : '';
    this.log.push(`${String(message.action)}${id}`);
  }
}
