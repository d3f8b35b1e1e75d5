/*
 * Runs the photo field through a picker the test controls and real uploads to a local platform
 * server. A press opens the fake camera, the test hands over a photo or nothing, and the field
 * uploads it and passes the address to a small form that keeps the answers. The tests then compare
 * three records: the camera openings, the PUT requests the server saw and the form's latest
 * answers. They cover replacing a photo, backing out, and a failed upload.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { diagnosticsPort } from '@/platform/diagnostics';
import { fileStorePort } from '@/platform/file_store';
import { imagePickerPort, type ImageSource, type PickedImage, type PickOptions } from '@/platform/image_picker';
import { localFileStore } from '@/platform/local/file_store';
import { RecordingDiagnostics } from '../../../test/fakes/recording_diagnostics';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { CameraImageField } from './camera_field';
import type { FormUserData } from './form_field';

const server = withLocalPlatformServer();
const username = '243815550111';
/**
 * The last byte tells one photo from another, so a test can prove which one was stored.
 */
const jpeg = (byte: number) => new Blob([Uint8Array.from([0xff, 0xd8, 0xff, byte])], { type: 'image/jpeg' });

/** The phone's camera, which this machine lacks: each opening waits for the test to hand it a photo or a back-out. */
function camera() {
  const asked: Array<[ImageSource, PickOptions]> = [];
  const waiting: Array<(picked: PickedImage | undefined) => void> = [];
  imagePickerPort.use({
    pickImage: (source, options) => {
      asked.push([source, options]);
      // The promise stays pending until the test calls answer, which lets a test act while the
      // camera is still open.
      return new Promise((resolve) => waiting.push(resolve));
    },
  });
  return {
    asked,
    // Settles the oldest opening still waiting, so a press must have opened the camera first; with
    // none waiting the call throws. Running inside act lets React apply the state changes that
    // follow.
    answer: async (picked: PickedImage | undefined) => act(async () => waiting.shift()!(picked)),
  };
}

/** The field on a form of its own, which keeps the answers and counts the user-data loads. */
function renderField() {
  // Lives outside React: each render of the form writes its current answers here, so a test must
  // read seen.answers afresh instead of keeping the object.
  const seen = { answers: {} as Record<string, string>, loads: 0 };
  function Form() {
    const [answers, setAnswers] = useState<Record<string, string>>({});
    seen.answers = answers;
    return (
      <CameraImageField
        fieldKey="CAMERA_IMAGE_1"
        label="Front of the vehicle"
        position={0}
        valid
        answers={answers}
        setAnswer={(key, value) => setAnswers((before) => ({ ...before, [key]: value }))}
        loadUserData={async (): Promise<FormUserData> => {
          seen.loads += 1;
          return { username, userMobile: username, fullName: ' ', company: '' };
        }}
        shared={(_name, create) => create()}
        redraw={() => {}}
      />
    );
  }
  render(<Form />);
  return seen;
}

const takePhoto = () => fireEvent.click(screen.getByText('Take Photo'));
const uploads = () => server().requests.filter((request) => request.method === 'PUT' && request.path.startsWith('/files/'));

beforeEach(() => {
  startTestApp({ baseUrl: new URL('/api/v2.1/', server().origin).href });
  fileStorePort.use(localFileStore(server().origin));
});
afterEach(cleanup);

describe('a photo field', () => {
  it('asks the rear camera for a photo fitting 1920 by 1080 at quality 60, shows the stored photo, and a second photo replaces it', async () => {
    const { asked, answer } = camera();
    const seen = renderField();
    expect(screen.getByText('FRONT OF THE VEHICLE')).toBeTruthy();
    expect(screen.queryByTestId('camera-photo')).toBeNull();
    for (const byte of [1, 2]) {
      takePhoto();
      await answer({ path: 'picture.jpg', file: jpeg(byte) });
      // The byte doubles as the expected number of uploads: 1 after the first photo, 2 after the
      // second.
      await waitFor(() => expect(uploads()).toHaveLength(byte));
      await waitFor(() => expect(screen.getByTestId('camera-photo').getAttribute('src')).toBe(seen.answers.CAMERA_IMAGE_1));
      expect(new Uint8Array(await (await fetch(seen.answers.CAMERA_IMAGE_1!)).arrayBuffer())).toEqual(Uint8Array.from([0xff, 0xd8, 0xff, byte]));
    }
    expect(asked).toEqual([
      ['camera', { quality: 60, fitWithin: { width: 1920, height: 1080 } }],
      ['camera', { quality: 60, fitWithin: { width: 1920, height: 1080 } }],
    ]);
    // One load for each upload: the user data is asked for again with the second photo, not kept
    // from the first.
    expect(seen.loads).toBe(2);
    expect(uploads()[0]!.path).toMatch(new RegExp(`/formpics/${username}_\\d+\\.jpg$`));
  });

  it('changes nothing when the camera is backed out of', async () => {
    const { answer } = camera();
    const seen = renderField();
    takePhoto();
    await answer(undefined);
    expect(seen.answers).toEqual({});
    // A back-out returns before the upload step, which is what is given the loader, so no user
    // data is read.
    expect(seen.loads).toBe(0);
    // The button still opens the camera.
    takePhoto();
    await answer(undefined);
    expect(uploads()).toEqual([]);
  });

  it('does nothing while its upload runs, and after a failed upload keeps no answer and takes the next photo', async () => {
    // The failing answer comes late enough for the button to be pressed while the upload runs.
    await control(server(), 'POST', 'faults', { method: 'PUT', path: '/files/:bucket/:folder/:name', delayMs: 1500, status: 500, times: 1 });
    const diagnostics = new RecordingDiagnostics();
    diagnosticsPort.use(diagnostics);
    const { asked, answer } = camera();
    const seen = renderField();
    takePhoto();
    await answer({ path: 'picture.jpg', file: jpeg(1) });
    takePhoto();
    // The first upload still runs, so the second press returned before reaching the picker and the
    // count stays at one.
    expect(asked).toHaveLength(1);
    // The wait leaves room for the 1500 ms delay, which is longer than the one second waitFor
    // allows by default.
    await waitFor(() => expect(uploads()).toHaveLength(1), { timeout: 5000 });
    expect(seen.answers).toEqual({});
    await waitFor(() => expect(diagnostics.entries).toEqual([{ channel: 'debugLog', where: 'Taking a form photo', kind: 'ImageUploadFailedError' }]));
    // Pressing repeatedly is harmless here: a press while the field is busy opens nothing, and the
    // first one that gets through is counted at once, which ends the loop with exactly two
    // openings.
    await waitFor(() => {
      takePhoto();
      expect(asked).toHaveLength(2);
    });
    // The first opening was settled earlier, so this photo goes to the second one.
    await answer({ path: 'picture.jpg', file: jpeg(2) });
    await waitFor(() => expect(seen.answers.CAMERA_IMAGE_1).toMatch(/generation=1$/));
  });
});
