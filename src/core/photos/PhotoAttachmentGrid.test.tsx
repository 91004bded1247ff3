import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServiceLocatorProvider } from '../hooks/serviceHooks';
import { PhotoPlatformToken } from '../platformTokens';
import { ServiceLocator } from '../serviceLocator';
import { FakePhotoPlatform } from '../../platform/photos/fakePhotoPlatform';
import { renderUi } from '../../ui/testing/renderUi';
import { PhotoAttachmentGrid } from '../../ui/components/PhotoAttachmentGrid';
import { usePhotoAttachments } from './photoAttachments';

function Form({ withSelection = false }: { withSelection?: boolean }) {
  const photos = usePhotoAttachments(withSelection);
  return (
    <PhotoAttachmentGrid
      addLabel="Add photo"
      identifierPrefix="report"
      firstAddIdentifier="report_first_add_CTA"
      busy={photos.busy}
      photos={photos.photos}
      selectedIndex={withSelection ? photos.selected : undefined}
      onAdd={() => void photos.add()}
      onRemove={photos.remove}
      onSelect={withSelection ? photos.setSelected : undefined}
    />
  );
}

function setUp(withSelection = false) {
  const platform = new FakePhotoPlatform();
  const locator = new ServiceLocator();
  locator.register(PhotoPlatformToken, platform);
  renderUi(
    <ServiceLocatorProvider locator={locator}>
      <Form withSelection={withSelection} />
    </ServiceLocatorProvider>,
  );
  return platform;
}

/** Add tile, then "Upload from gallery" on the source sheet. */
async function addFromGallery(platform: FakePhotoPlatform, path: string, addId: string, bytes?: Uint8Array) {
  platform.picks.push(platform.photo(path, bytes));
  fireEvent.press(screen.getByTestId(addId));
  fireEvent.press(await screen.findByText('Upload from gallery'));
  await waitFor(() => expect(screen.queryByTestId('photo-source-sheet')).toBeNull());
}

const selectedTiles = () =>
  [1, 2, 3, 4]
    .filter((n) => screen.queryByTestId(`report_photo_${n}`))
    .filter((n) => screen.getByTestId(`report_photo_${n}`).props.accessibilityState?.selected);

describe('the photo attachment grid', () => {
  it('moves the add tile along and drops it at four photos', async () => {
    const platform = setUp();
    expect(screen.getByText('0/4 photos')).toBeTruthy();
    await addFromGallery(platform, '/tmp/1.jpg', 'report_first_add_CTA');
    expect(await screen.findByTestId('report_photo_1')).toBeTruthy();
    for (const n of [2, 3, 4]) {
      await addFromGallery(platform, `/tmp/${n}.jpg`, 'report_add_photo_CTA');
      await screen.findByTestId(`report_photo_${n}`);
    }
    expect(screen.getByText('4/4 photos')).toBeTruthy();
    expect(screen.queryByTestId('report_add_photo_CTA')).toBeNull();
  });

  it('draws the add-photo icon on the add tile and puts the count at the right, below the grid', () => {
    setUp();
    // add_a_photo of the outlined symbols
    expect(screen.getByTestId('photo-add-icon', { includeHiddenElements: true }).props.children).toBe('\ue439');
    expect(StyleSheet.flatten(screen.getByTestId('report_photo_count').props.style)).toMatchObject({
      textAlign: 'right',
    });
  });

  it('ignores a second tap on add while the source sheet is open', async () => {
    setUp();
    fireEvent.press(screen.getByTestId('report_first_add_CTA'));
    await screen.findByTestId('photo-source-sheet');
    fireEvent.press(screen.getByTestId('report_first_add_CTA'));
    await act(async () => {});
    expect(screen.getAllByTestId('photo-source-sheet')).toHaveLength(1);
  });

  it('selects the new photo and fixes up the selection on removal', async () => {
    const platform = setUp(true);
    await addFromGallery(platform, '/tmp/1.jpg', 'report_first_add_CTA');
    await screen.findByTestId('report_photo_1');
    for (const n of [2, 3]) {
      await addFromGallery(platform, `/tmp/${n}.jpg`, 'report_add_photo_CTA');
      await screen.findByTestId(`report_photo_${n}`);
    }
    expect(selectedTiles()).toEqual([3]);
    fireEvent.press(screen.getByTestId('report_delete_photo_3_CTA'));
    expect(selectedTiles()).toEqual([2]);
    fireEvent.press(screen.getByTestId('report_delete_photo_1_CTA'));
    // the selected photo moved to index 0
    expect(selectedTiles()).toEqual([1]);
  });

  // the server refuses these: the rider hears why at once, and no tile stands for them
  it.each([
    [
      'a file that is no picture, whatever its name',
      new TextEncoder().encode('not a picture'),
      null,
      'This file is not a photo. Choose a picture.',
    ],
    [
      'a photo over 10 MB',
      undefined,
      10 * 1024 * 1024 + 1,
      'The photo is larger than 10 MB. Choose a smaller one.',
    ],
  ])('refuses %s before it becomes a photo', async (_, bytes, size, text) => {
    const platform = setUp();
    if (size !== null) platform.sizes.set('/tmp/big.jpg', size);
    await addFromGallery(
      platform,
      size !== null ? '/tmp/big.jpg' : '/tmp/notes.jpg',
      'report_first_add_CTA',
      bytes,
    );
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('report_photo_1')).toBeNull();
    expect(screen.getByText('0/4 photos')).toBeTruthy();
  });
});
