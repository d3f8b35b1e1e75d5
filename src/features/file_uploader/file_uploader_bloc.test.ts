/*
 * Drives FileUploaderBloc against a fake file store and compares the sequence of states it emits.
 * The upload helper sends an UploadFile event and hands back the store's newest task; the cases
 * then play the store's part through task.report, and seen turns the collected states into short
 * texts. Both upload and report wait for bloc.settled, because a report is only queued as an event
 * and changes the state later. Store, holder and state list are made anew for each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFileStore } from '../../../test/fakes/fake_file_store';
import { startTestApp } from '../../../test/support/app';
import { fileStorePort } from '@/platform/file_store';
import { AppRepository } from '@/stores/app_repository';
import { FileUploaderBloc } from './file_uploader_bloc';
import { UploadFile } from './file_uploader_event';
import type { FileUploaderState } from './file_uploader_state';

let store: FakeFileStore;
let bloc: FileUploaderBloc;
let states: FileUploaderState[];

beforeEach(() => {
  startTestApp();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  store = new FakeFileStore();
  fileStorePort.use(store);
  bloc = new FileUploaderBloc();
  states = [];
  bloc.subscribe((state) => states.push(state));
});

const picture = (bytes = 10) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
/** Each state by its name and what it carries: the bytes sent, the address, or the failed upload's number. */
const seen = () =>
  states.map((state) => {
    switch (state.type) {
      case 'FileUploadingState':
        return `uploading ${state.snapshot.bytesTransferred}`;
      case 'FileUploadedState':
        return `uploaded ${state.downloadUrl}`;
      case 'FileUploadFailedState':
        return `failed ${state.upload}`;
      case 'InitialFileUploaderState':
        return 'initial';
    }
  });

async function upload(name = '243815550111.jpg', file = picture()) {
  bloc.add(new UploadFile('newprofilepics', name, file));
  await bloc.settled();
  // A task exists only if the store accepted the upload, so the case where it cannot start adds
  // its event itself.
  return store.uploads.at(-1)!;
}

async function report(run: () => void) {
  run();
  await bloc.settled();
}

describe('the file uploader', () => {
  it('uploads to the folder and name in the edition bucket, reports progress, then the address; a pause changes nothing', async () => {
    const task = await upload();
    expect([task.bucket, task.path]).toEqual([AppRepository.instance.storageBucket, 'newprofilepics/243815550111.jpg']);
    await report(() => task.report('running', 4));
    // The listener adds no event for a pause, so the state stays at the 4 bytes reported before.
    await report(() => task.report('paused', 4));
    expect(bloc.state.type).toBe('FileUploadingState');
    await report(() => task.report('running', 10));
    await report(() => task.report('succeeded'));
    expect(seen()).toEqual([
      'uploading 4',
      'uploading 10',
      `uploaded https://files.example/${AppRepository.instance.storageBucket}/newprofilepics/243815550111.jpg`,
    ]);
  });

  it('ends the same picture uploaded again with the address again, once a progress state came between', async () => {
    // Both rounds end in equal FileUploadedState objects, as the same name gives the same address;
    // the progress state between them keeps the second from directly following its equal.
    for (let round = 0; round < 2; round++) {
      const task = await upload();
      await report(() => task.report('running', 1));
      await report(() => task.report('succeeded'));
    }
    expect(seen().filter((state) => state.startsWith('uploaded'))).toHaveLength(2);
  });

  it('cancels an upload when a second one starts, and what the first still reports changes nothing', async () => {
    const first = await upload('1.jpg');
    await report(() => first.report('running', 2));
    const second = await upload('1.png');
    expect([first.cancelled, second.cancelled]).toEqual([true, false]);
    await report(() => first.report('cancelled'));
    // The first task was unsubscribed before it was cancelled, and a report of upload 1 would not
    // match the latest number, 2.
    await report(() => first.report('succeeded'));
    await report(() => second.report('running', 3));
    await report(() => second.report('succeeded'));
    expect(seen()).toEqual(['uploading 2', 'uploading 3', `uploaded https://files.example/${AppRepository.instance.storageBucket}/newprofilepics/1.png`]);
  });

  it.each([
    ['fails', false, 'failed'],
    ['is cancelled by the store', false, 'cancelled'],
    ['succeeds but its address is refused', true, 'succeeded'],
  ] as const)('ends in the failed state when the upload %s, and again for the next upload', async (_case, failAddress, final) => {
    store.failAddress = failAddress;
    // The number rises with each UploadFile, so the two failures are unequal states, 1 and 2, and
    // both are seen.
    for (let round = 0; round < 2; round++) {
      const task = await upload();
      await report(() => task.report(final));
    }
    expect(seen()).toEqual(['failed 1', 'failed 2']);
  });

  it('ends in the failed state when the upload cannot start', async () => {
    store.failStart = true;
    bloc.add(new UploadFile('newprofilepics', '1.jpg', picture()));
    await bloc.settled();
    // The number is raised before the store is asked, so even an upload that never got a task
    // fails as 1.
    expect(seen()).toEqual(['failed 1']);
  });

  it('closes before any upload, and stops listening to a running one', async () => {
    // With no subscription yet, the optional call in close does nothing.
    expect(() => new FileUploaderBloc().close()).not.toThrow();
    const task = await upload();
    bloc.close();
    expect(task.listened).toBe(false);
  });
});
