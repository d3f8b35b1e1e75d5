import { definePort } from './port';

/** One playing sound; stopping it twice is harmless. */
export interface AudioPlayer {
  stop(): Promise<void>;
}

/** Playback of the app's own sound assets, by their path below the app's root ("assets/mp3/sound0.mp3"). */
export interface Audio {
  /** Plays the asset over and over on a new player until that player is stopped. */
  loop(asset: string): Promise<AudioPlayer>;
  /** Plays the asset once on a new player. */
  playOnce(asset: string): Promise<AudioPlayer>;
  /** Stops every player of this context, whoever started it. */
  stopAll(): Promise<void>;
}

/** The alarm tone of index `index`: "assets/mp3/sound<index>.mp3". */
export function alarmToneAsset(index: number): string {
  return `assets/mp3/sound${index}.mp3`;
}

/** HTML audio elements; a press on an alert button is the user gesture that lets the first one play. */
export function createHtmlAudio(): Audio {
  const live = new Set<HTMLAudioElement>();

  const start = async (asset: string, loop: boolean): Promise<AudioPlayer> => {
    const element = new window.Audio(asset);
    element.loop = loop;
    live.add(element);
    element.addEventListener('ended', () => {
      if (!element.loop) live.delete(element);
    });
    const player = {
      async stop() {
        element.pause();
        element.currentTime = 0;
        live.delete(element);
      },
    };
    try {
      await element.play();
    } catch (error) {
      live.delete(element);
      throw error;
    }
    return player;
  };

  return {
    loop: (asset) => start(asset, true),
    playOnce: (asset) => start(asset, false),
    async stopAll() {
      for (const element of [...live]) {
        element.pause();
        element.currentTime = 0;
      }
      live.clear();
    },
  } satisfies Audio;
}

export const audioPort = definePort<Audio>('audio');
