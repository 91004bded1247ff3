import { FakePhotoPlatform } from '../../platform/photos/fakePhotoPlatform';
import { CropperPlatformError } from '../../platform/photos/photoPlatform';
import { cropOptions, pickAndCropPhoto, selectionAfterRemove } from './photoAttachments';

describe('the selection after a photo is removed', () => {
  it.each([
    // [selected, removed, count after]
    [2, 2, 2, 1], // the last photo was selected and removed: the one before it
    [1, 0, 2, 0], // a photo before the selection: the selected photo moved down
    [0, 0, 2, 0], // the selected photo removed: the next one, now at its index
    [1, 2, 2, 1], // a photo after the selection: nothing moves
    [0, 0, 0, 0], // the list is empty
  ])('selected %i, removed %i, %i left: %i', (selected, removed, count, expected) => {
    expect(selectionAfterRemove(selected, removed, count)).toBe(expected);
  });
});

describe('picking and cropping a photo', () => {
  const options = cropOptions({ original: 'Original', cancel: 'Cancel', done: 'Done' });

  it('passes the cropper the fixed settings and returns the cropped photo', async () => {
    const platform = new FakePhotoPlatform();
    platform.picks = [platform.photo('/tmp/a.png')];
    platform.crop = async (photo, o) => {
      expect(o).toMatchObject({
        toolbarTitle: 'Crop',
        toolbarColor: '#D8141A',
        toolbarWidgetColor: '#FFFFFF',
        ratioPresets: ['original', 'square', '3:2', '4:3', '16:9'],
        jpegQuality: 90,
      });
      return platform.photo(photo.uri.replace('.png', '-crop.jpg'));
    };
    expect(await pickAndCropPhoto(platform, 'camera', options)).toEqual({
      uri: '/tmp/a-crop.jpg',
      name: 'a-crop.jpg',
      type: 'image/jpeg',
    });
    expect(platform.pickedFrom).toEqual(['camera']);
  });

  it.each([
    ['the rider cancels the crop', async () => null],
    [
      'the cropper fails on the platform',
      async () => {
        throw new CropperPlatformError('no activity');
      },
    ],
  ])('keeps the uncropped photo when %s', async (_, crop) => {
    const platform = new FakePhotoPlatform();
    platform.picks = [platform.photo('/tmp/a.png')];
    platform.crop = crop;
    expect((await pickAndCropPhoto(platform, 'gallery', options))?.uri).toBe('/tmp/a.png');
  });

  it('gives none when the pick is cancelled, and lets any other cropper error through', async () => {
    const platform = new FakePhotoPlatform();
    expect(await pickAndCropPhoto(platform, 'gallery', options)).toBeNull();
    platform.picks = [platform.photo('/tmp/a.png')];
    platform.crop = async () => {
      throw new TypeError('bug');
    };
    await expect(pickAndCropPhoto(platform, 'gallery', options)).rejects.toThrow('bug');
  });
});
