/*
 * Checks what photo frames send to the server and which buttons they offer. The upload tests build
 * three frames in different states and compare the merged fields, both for a full upload and
 * around one deletion. The control tests move frames through locking, editing and deleting,
 * reading the state back through get_detail and get_config.
 */
import { describe, expect, it } from 'vitest';
import { PhotoFrame, uploadFields } from './PhotoFrame';

/** Three frames: 1 holds a server picture, 2 a server picture replaced by a new photo, 3 nothing. */
function frames(): PhotoFrame[] {
  const list = [1, 2, 3].map((n) => new PhotoFrame(n));
  const [a, b, c] = list as [PhotoFrame, PhotoFrame, PhotoFrame];
  a.update_data({ title: 'Front', picture: 'https://x/p1.jpg', imageid: '11', labelid: '101' }, false);
  b.update_data({ title: '', picture: 'https://x/p2.jpg', imageid: '12', labelid: '102' }, false);
  // Replacing the picture keeps the image id, which is why frame 2 is expected to send both id 12
  // and the new data.
  b.set_image('NEWDATA');
  c.update_data({ title: 'Back', picture: '', imageid: '', labelid: '103' }, false);
  return list;
}

describe('upload fields', () => {
  // Each row holds a name, the list index of the frame to delete, and the expected fields. The
  // index counts from zero, so 1 means frame 2; null means nothing is deleted.
  it.each<[string, number | null, Record<string, string | boolean>]>([
    [
      'participate: every frame, a server picture by its id only',
      null,
      {
        imageid1: '11',
        imagelabelid1: '101',
        image1: '',
        image1delete: false,
        imageid2: '12',
        imagelabelid2: '102',
        image2: 'NEWDATA',
        image2delete: false,
        imageid3: '',
        imagelabelid3: '103',
        image3: '',
        image3delete: false,
      },
    ],
    [
      'delete frame 2 of 3: its delete flag, id and label; the others as for participate',
      1,
      {
        imageid1: '11',
        imagelabelid1: '101',
        image1: '',
        image1delete: false,
        image2delete: true,
        imageid2: '12',
        imagelabelid2: '102',
        imageid3: '',
        imagelabelid3: '103',
        image3: '',
        image3delete: false,
      },
    ],
  ])('%s', (_name, deleting, expected) => {
    const list = frames();
    // With undefined no frame matches the one being deleted, so each contributes its ordinary
    // fields.
    const fields = uploadFields(list, deleting === null ? undefined : list[deleting]);
    expect(fields).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared separately. It matters in the
    // second row, where frame 2 puts its delete flag ahead of its id and label.
    expect(Object.keys(fields)).toEqual(Object.keys(expected));
  });

  it('counts a frame as holding a photo by its image data or its image id', () => {
    // Frame 1 counts through its id 11 alone, frame 2 has both id and data, and frame 3 has
    // neither.
    expect(frames().map((f) => f.get_config().hasPhoto)).toEqual([true, true, false]);
  });

  it('frame numbers above 9 build their keys from every digit', () => {
    const f = new PhotoFrame(12);
    f.update_data({ title: 'T', picture: '', imageid: '', labelid: '7' }, false);
    expect(Object.keys(uploadFields([f]))).toEqual([
      'imageid12',
      'imagelabelid12',
      'image12',
      'image12delete',
    ]);
  });
});

describe('frame controls', () => {
  it('locks a participated frame, and edit offers delete only for a picture', () => {
    const [a, , c] = frames() as [PhotoFrame, PhotoFrame, PhotoFrame];
    // Passing true as the second argument locks the frame, which hides both buttons although it
    // holds a picture.
    a.update_data({ title: 'Front', picture: 'https://x/p1.jpg', imageid: '11', labelid: '101' }, true);
    expect(a.get_detail()).toMatchObject({ deleteShown: false, replaceShown: false });
    a.show_edit();
    c.show_edit();
    expect(a.get_detail()).toMatchObject({ deleteShown: true, replaceShown: true });
    expect(c.get_detail()).toMatchObject({ deleteShown: false, replaceShown: true, placeholder: true });
    expect(c.get_detail().title).toBe('Back');
    // Deleting clears the image id along with the picture, so hasPhoto turns false below; the
    // frame would otherwise still count through id 11.
    a.delete_image();
    expect(a.get_detail()).toMatchObject({
      placeholder: true,
      imageid: '',
      imagedata: '',
      deleteShown: false,
    });
    expect(a.get_config().hasPhoto).toBe(false);
  });
});
