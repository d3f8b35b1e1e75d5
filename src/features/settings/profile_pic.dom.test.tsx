/*
 * Renders the profile picture page between a scripted user holder and a scripted uploader, and
 * checks both what it draws and how it carries results from one to the other. States are either
 * set before rendering, to fix the first drawing, or emitted afterwards, to reach the page's
 * listeners. The events each holder was sent then show what the page passed on.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedBloc } from '../../../test/fakes/scripted_bloc';
import { startTestApp } from '../../../test/support/app';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { FileUploadedState, FileUploaderBloc, InitialFileUploaderState, type FileUploaderState } from '@/features/file_uploader';
import { SaveImageURIEvent, UserBloc, UserImageNeedUploadingState, UserLoadedState, UserLoadingState, type UserState } from '@/features/user';
import { User } from '@/models/user';
import { AppRepository } from '@/stores/app_repository';
import { ProfilePic } from './profile_pic';

setupIonicReact();

let user: ScriptedBloc<UserState>;
let uploader: ScriptedBloc<FileUploaderState>;

beforeEach(() => {
  startTestApp();
  user = new ScriptedBloc<UserState>(new UserLoadedState(new User({ id: '243815550111' })));
  uploader = new ScriptedBloc<FileUploaderState>(new InitialFileUploaderState());
});

afterEach(() => {
  cleanup();
});

/**
 * The window is sized before rendering, because the page reads the orientation as it draws and
 * leaves out the foot logo in landscape.
 */
function show(size: { width: number; height: number } = { width: 390, height: 760 }) {
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  const blocs = new RootBlocs([
    { type: UserBloc, create: () => user },
    { type: FileUploaderBloc, create: () => uploader },
  ]);
  render(
    <RootBlocsProvider blocs={blocs}>
      <ProfilePic logoImage="/logo-alt.png" buttonColour="#ffffff" />
    </RootBlocsProvider>,
  );
}

/**
 * Gives null when the circle is empty, which the optional chaining in the tests turns into
 * undefined, the value the tables use for no picture.
 */
const circleImage = () => screen.getByTestId('profile-picture').querySelector('img');
const footLogo = () => document.querySelector('.sos-bottom-logo img');

describe('the profile picture page', () => {
  it.each([
    ['portrait', { width: 390, height: 760 }, '/logo-alt.png'],
    ['a square screen', { width: 600, height: 600 }, '/logo-alt.png'],
    ['landscape', { width: 760, height: 390 }, undefined],
  ])('shows the edition logo in the circle of a user without a picture, and the given logo at the foot in %s', (_case, size, foot) => {
    show(size);
    expect(circleImage()?.getAttribute('src')).toBe(AppRepository.instance.logo);
    expect(footLogo()?.getAttribute('src')).toBe(foot);
  });

  it.each([
    ['a picture', 'https://files.example/1.jpg', 'https://files.example/1.jpg'],
    ['a cleared picture', ' ', undefined],
  ])('shows %s', (_case, photouri, shown) => {
    user.state = new UserLoadedState(new User({ id: '243815550111', photouri }));
    show();
    expect(circleImage()?.getAttribute('src')).toBe(shown);
  });

  it('shows the loading indicator while the user holder is not loaded, and hands an uploaded address to it', () => {
    user.state = new UserLoadingState();
    show();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // The listeners are set up before the page chooses what to draw, so an upload that ends behind
    // the loading indicator still gets its address saved.
    uploader.emit(new FileUploadedState('https://files.example/2.png'));
    expect(user.added).toEqual([new SaveImageURIEvent('https://files.example/2.png')]);
  });

  it('hands the chosen picture to the uploader under the id\'s digits and its type\'s extension', () => {
    show();
    const file = new Blob(['x'], { type: 'image/jpeg' });
    user.emit(new UserImageNeedUploadingState('newprofilepics', '+243815550111.jpeg', file));
    // '+243815550111.jpeg' goes out as '243815550111.jpg': the plus sign is dropped, and the
    // extension comes from the type image/jpeg. The list must hold this one upload and nothing
    // else.
    expect(uploader.added).toEqual([expect.objectContaining({ folder: 'newprofilepics', fileName: '243815550111.jpg', file })]);
  });
});
