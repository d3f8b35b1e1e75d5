/*
 * Runs a table of chosen file names and picture types through profilePictureObjectName. The
 * extension follows the type alone, and a refused type or a name without digits gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { profilePictureObjectName } from './profile_picture_name';

describe('the stored name of a profile picture', () => {
  // '+243 81 555 0111.jpg' is cut at its last dot, then loses the plus and the spaces.
  it.each([
    ['243815550111.jpg', 'image/jpeg', '243815550111.jpg'],
    ['243815550111.png', 'image/png', '243815550111.png'],
    ['243815550111.jpeg', 'image/jpeg', '243815550111.jpg'],
    ['243815550111.JPG', 'image/png', '243815550111.png'],
    ['243815550111', 'image/jpeg', '243815550111.jpg'],
    ['+243 81 555 0111.jpg', 'image/jpeg', '243815550111.jpg'],
    ['../243815550111.jpg', 'image/jpeg', '243815550111.jpg'],
    ['243815550111.jpg', 'IMAGE/JPEG', '243815550111.jpg'],
    ['243815550111.gif', 'image/gif', undefined],
    ['243815550111.heic', 'image/heic', undefined],
    ['243815550111.jpg', '', undefined],
    ['.jpg', 'image/jpeg', undefined],
  ])('%s of type "%s" is stored as %s', (fileName, type, expected) => {
    expect(profilePictureObjectName(fileName, type)).toBe(expected);
  });
});
