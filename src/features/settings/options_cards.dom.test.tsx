/*
 * Mounts the two option cards together over one real SosBloc and compares what they draw with the
 * JSON kept under 'Settings' and with the tones the recorder holds as playing. The settings are
 * written to the store first, then the cards are rendered, and only then is LoadSettings added, so
 * that the load finds the seeded values. After a tap the bloc is left to settle before anything is
 * read, since the new drawing, the sound and the stored value all follow from events it handles.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { RecordingAudio } from '../../../test/fakes/recording_audio';
import { startTestApp } from '../../../test/support/app';
import { clearPage } from '../../../test/support/overlays';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { LoadSettings, SosBloc } from '@/features/sos';
import { Settings } from '@/models/settings';
import { audioPort } from '@/platform/audio';
import { ActivationOptionsCard } from './activation_options_card';
import { AlarmOptionsCard } from './alarm_options_card';

setupIonicReact();

let store: MemoryKeyValueStore;
let audio: RecordingAudio;
let bloc: SosBloc;

// The recorder is put in the audio port before the bloc is made, so the bloc finds it there
// whenever it reads the port.
beforeEach(() => {
  ({ store } = startTestApp());
  audio = new RecordingAudio();
  audioPort.use(audio);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bloc = new SosBloc();
});

afterEach(async () => {
  cleanup();
  await clearPage();
});

/**
 * Parses the entry afresh at each call, so it shows what is in the store at that moment and not
 * what the bloc holds. It needs an entry to exist, which show() sees to by writing one even when
 * no fields are given.
 */
const stored = () => Settings.fromJson(JSON.parse(store.entries.get('Settings')!));

async function show(fields: Record<string, unknown> = {}) {
  store.entries.set('Settings', JSON.stringify(fields));
  // The holder made in beforeEach is handed over as it is, because the tests await settled() on
  // that same instance.
  const blocs = new RootBlocs([{ type: SosBloc, create: () => bloc }]);
  const shown = render(
    <RootBlocsProvider blocs={blocs}>
      <div className="ion-page">
        <ActivationOptionsCard />
        <AlarmOptionsCard />
      </div>
    </RootBlocsProvider>,
  );
  // As the settings screen does when it opens.
  bloc.add(new LoadSettings());
  await bloc.settled();
  return shown;
}

const tap = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await bloc.settled();
};

/** Each tone as the list shows it: selected or not, and its icon. */
const tones = () =>
  [0, 1, 2].map((position) => {
    const card = screen.getByTestId(`alarm-sound-${position}`);
    const icon = screen.getByTestId(`alarm-sound-${position}-icon`).getAttribute('data-icon');
    // A tone that is chosen and playing reads 'Sound 1:selected:stop'; one left alone reads 'Sound
    // 2:-:play'.
    return `${card.textContent}:${card.getAttribute('data-selected') === 'true' ? 'selected' : '-'}:${icon}`;
  });

/**
 * Waits for the list itself, as the page it sits on may be drawn later than the tap that opens it.
 */
async function openList(): Promise<void> {
  await tap('alarm-sounds-tile');
  await waitFor(() => expect(screen.getByTestId('alarm-sound-list')).toBeTruthy());
}

describe('the alarm sound list', () => {
  it('previews a tapped tone, stops it at the next tap, and picks the tone tapped then', async () => {
    // The switch is seeded on because unset settings draw it as off; the last check of this test
    // could not tell a stored value from a default otherwise.
    await show({ muteSound: true });
    await openList();
    expect(screen.getByTestId('settings-page-title').textContent).toBe('Select alarm sound');
    // Nothing chosen yet: the first tone, and nothing stored until a tap.
    expect(tones()).toEqual(['Sound 1:selected:play', 'Sound 2:-:play', 'Sound 3:-:play']);
    expect(stored().alarmSoundIndex).toBeUndefined();
    // Each step holds the tapped position, the assets then playing and the three tones as drawn. A
    // tap while a tone plays only stops it, even on another row: with sound1 playing, the tap on 2
    // leaves nothing playing and moves the selection to Sound 3, and it takes the second tap on 2
    // to start sound2.
    const steps: ReadonlyArray<readonly [number, string[], string[]]> = [
      [0, ['assets/mp3/sound0.mp3'], ['Sound 1:selected:stop', 'Sound 2:-:play', 'Sound 3:-:play']],
      [0, [], ['Sound 1:selected:play', 'Sound 2:-:play', 'Sound 3:-:play']],
      [1, ['assets/mp3/sound1.mp3'], ['Sound 1:-:play', 'Sound 2:selected:stop', 'Sound 3:-:play']],
      [2, [], ['Sound 1:-:play', 'Sound 2:-:play', 'Sound 3:selected:play']],
      [2, ['assets/mp3/sound2.mp3'], ['Sound 1:-:play', 'Sound 2:-:play', 'Sound 3:selected:stop']],
    ];
    for (const [position, playing, shown] of steps) {
      fireEvent.click(screen.getByTestId(`alarm-sound-${position}`).querySelector('ion-item')!);
      await bloc.settled();
      expect([audio.playing, tones()], `tap on ${position}`).toEqual([playing, shown]);
    }
    // The stored index is polled, so the check does not rest on the write being done by the time
    // the bloc has settled. The value is 2, the zero-based position of Sound 3.
    await waitFor(() => expect(stored().alarmSoundIndex).toBe(2));
    // The card beneath still shows the stored switch while the tone plays.
    expect(screen.getByTestId('mute-sound-tile').getAttribute('data-checked')).toBe('true');
  });

  // Leaving is tried through the bar's arrow, through the event Ionic sends for the hardware back
  // button, and by unmounting the whole tree. The made-up back event runs a handler as soon as it
  // registers and ignores its priority.
  it.each([
    ['by its back arrow', () => fireEvent.click(document.querySelector('ion-button[aria-label="Back"]')!)],
    ['by the system back', () => document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_priority: number, handler: () => void) => handler() } }))],
    ['with the screen beneath it', () => cleanup()],
  ])('left %s while a tone plays, stops the tone', async (_way, leave) => {
    await show({ alarmSoundIndex: 1 });
    await openList();
    expect(tones()[1]).toBe('Sound 2:selected:play');
    fireEvent.click(screen.getByTestId('alarm-sound-1').querySelector('ion-item')!);
    await bloc.settled();
    expect(audio.playing).toEqual(['assets/mp3/sound1.mp3']);
    leave();
    await waitFor(() => expect(document.querySelector('[data-testid="alarm-sound-list"]')).toBeNull());
    // The list can be gone while the stop it caused is still going through the bloc, hence a
    // second wait before the recorder is read.
    await bloc.settled();
    expect(audio.playing).toEqual([]);
    expect(stored().alarmSoundIndex).toBe(1);
  });

  it('a tone that cannot be played shows the error and the loading indicator, and back still leaves', async () => {
    await show();
    await openList();
    // The failure is set once the list is open, so that it is the preview that fails and not the
    // opening.
    audio.failWith = new Error('NotAllowedError');
    fireEvent.click(screen.getByTestId('alarm-sound-1').querySelector('ion-item')!);
    await bloc.settled();
    await waitFor(() => expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toBe('Oops! Error: 106'));
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    fireEvent.click(document.querySelector('ion-button[aria-label="Back"]')!);
    // Looks for the pushed page and not the list, so the result does not depend on what that page
    // draws after the error.
    await waitFor(() => expect(document.querySelector('[data-testid="pushed-page"]')).toBeNull());
  });
});

describe('the option switches', () => {
  // The literal types kept by 'as const' let the field name index the stored settings.
  it.each([
    ['mute-sound-tile', 'muteSound'],
    ['auto-launch-tile', 'autoLaunchPanic'],
  ] as const)('%s: each tap flips the stored value, and the box follows', async (testId, field) => {
    await show();
    // A function, because the attribute has to be read again after each tap.
    const ticked = () => screen.getByTestId(testId).getAttribute('data-checked');
    expect(ticked()).toBe('false');
    await tap(testId);
    expect([ticked(), stored()[field]]).toEqual(['true', true]);
    // The second tap shows that the tile flips the value; a tile that just set it to true would
    // pass the first check.
    await tap(testId);
    expect([ticked(), stored()[field]]).toEqual(['false', false]);
  });
});
