import type { Audio, AudioPlayer } from '../../src/platform/audio';

/** Audio that records what would be heard: the assets playing now, and everything started. */
export class RecordingAudio implements Audio {
  readonly started: Array<{ asset: string; looped: boolean }> = [];
  private readonly live = new Map<AudioPlayer, string>();
  failWith: Error | undefined;

  private async start(asset: string, looped: boolean): Promise<AudioPlayer> {
    if (this.failWith) throw this.failWith;
    this.started.push({ asset, looped });
    const player: AudioPlayer = { stop: async () => void this.live.delete(player) };
    if (looped) this.live.set(player, asset);
    return player;
  }

  loop(asset: string) {
    return this.start(asset, true);
  }
  playOnce(asset: string) {
    return this.start(asset, false);
  }
  async stopAll() {
    this.live.clear();
  }

  /** The looping assets that are still playing. */
  get playing(): string[] {
    return [...this.live.values()];
  }
}
