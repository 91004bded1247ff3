/*
 * Checks the catalogue against the picture files on disk, then the loading and drawing of vector
 * pictures with the file reader mocked. The first group reads the real asset folders, so adding,
 * renaming or removing a picture without its entry fails here. The second group counts calls to
 * the mock to observe the shared text cache.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, waitFor } from '@testing-library/react-native';
import { parse } from 'react-native-svg';

import { appAssets, ImageAsset, loadSvgText, SvgAsset } from './assetCatalogue';

/**
 * Jest lifts the mock factory above the imports, where only outer names starting with "mock" may
 * be used. The arrow function puts off reading mockLoad until a load happens, when the constant is
 * set.
 */
const mockLoad = jest.fn<Promise<string | null>, [unknown]>();
jest.mock('./svgSource', () => ({ loadSvgSource: (module: unknown) => mockLoad(module) }));

const root = join(__dirname, '../../..');
const entries = [...Object.values(appAssets.icons), ...Object.values(appAssets.images)];

describe('asset catalogue', () => {
  it('has one entry of the right kind for every picture file, and a file for every entry', () => {
    const files = ['assets/icons', 'assets/images'].flatMap((dir) =>
      readdirSync(join(root, dir)).map((name) => `${dir}/${name}`),
    );
    // Comparing sorted lists catches a missing entry, an entry without a file and a path listed
    // twice.
    expect(entries.map((e) => e.path).sort()).toEqual(files.sort());
    for (const entry of entries) {
      expect(entry).toBeInstanceOf(entry.path.endsWith('.svg') ? SvgAsset : ImageAsset);
      if (entry instanceof SvgAsset) expect(entry.isVectorGraphic).toBe(false);
    }
  });

  it.each(entries.filter((e) => e.path.endsWith('.svg')).map((e) => [e.path]))(
    '%s is a self-contained vector file with its own size that the drawing library reads',
    (path) => {
      const text = readFileSync(join(root, path), 'utf8');
      // The pattern fixes the attribute order and wants whole-number sizes, so an exported file
      // may need its opening tag tidied.
      expect(text).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="[\d. ]+">/,
      );
      expect(text.trim().endsWith('</svg>')).toBe(true);
      // nothing fetched from elsewhere when drawn
      expect(text).not.toMatch(/href="(?!#)|url\((?!#)/);
      expect(parse(text)?.children.length).toBeGreaterThan(0);
    },
  );
});

describe('vector pictures', () => {
  const xml =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>';
  // Resets the mock's calls and queued results but not the catalogue's cache, so each test needs
  // module objects of its own.
  beforeEach(() => mockLoad.mockReset());

  it('draws the file once it is read, reading it once for every view that shows it', async () => {
    mockLoad.mockResolvedValue(xml);
    const asset = new SvgAsset('assets/icons/a.svg', { uri: 'a.svg' });
    const first = render(asset.svg(24, 24));
    const second = render(asset.svg(48, 48));
    await waitFor(() => expect(first.toJSON()).toMatchObject({ children: [expect.anything()] }));
    await waitFor(() => expect(second.toJSON()).toMatchObject({ children: [expect.anything()] }));
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });

  it('shows an empty box when the file cannot be read, and reads it again for the next view', async () => {
    mockLoad.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(xml);
    const module = { uri: 'b.svg' };
    await expect(loadSvgText(module)).resolves.toBeNull();
    await expect(loadSvgText(module)).resolves.toBe(xml);
    expect(mockLoad).toHaveBeenCalledTimes(2);
    // No queued result is left, so the mock returns undefined, which the loader turns into null;
    // the box keeps its 24 by 24 size.
    const view = render(new SvgAsset('assets/icons/c.svg', { uri: 'c.svg' }).svg(24, 24));
    expect(view.toJSON()).toMatchObject({
      props: { style: expect.objectContaining({ width: 24, height: 24 }) },
    });
  });
});
