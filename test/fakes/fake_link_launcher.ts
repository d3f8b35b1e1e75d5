import type { LinkLauncher } from '../../src/platform/link_launcher';

/** A link launcher that records what it was asked; `openable` decides what it can open. */
export class FakeLinkLauncher implements LinkLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  openable: (url: string) => boolean = () => true;

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!this.openable(url)) return false;
    this.launched.push(url);
    return true;
  }
}
