import { useCallback, useEffect, useRef, useState } from 'react';

import { PhotoPlatformToken } from '../platformTokens';
import { useServiceLocator } from '../hooks/serviceHooks';
import { useOverlay } from '../../ui/overlay/OverlayHost';
import { showPhotoSourceSheet } from '../../ui/sheets/PhotoSourceSheet';
import type { LocalPhoto } from '../../platform/photos/localPhoto';
import {
  CropperPlatformError,
  type CropOptions,
  type ImageCropper,
  type PhotoFiles,
  type PhotoPlatform,
  type PickSource,
} from '../../platform/photos/photoPlatform';
import { MAX_PHOTOS } from '../../ui/components/PhotoAttachmentGrid';
import { useShowSnackText } from '../../ui/overlay/useShowSnackText';
import { useAppLocalizations } from '../../l10n/LocalizationProvider';

/** The largest photo the server takes. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

export const photoRefusalTexts = {
  tooLarge: {
    en: 'The photo is larger than 10 MB. Choose a smaller one.',
    de: 'Das Foto ist größer als 10 MB. Wählen Sie ein kleineres.',
    cs: 'Fotka je větší než 10 MB. Vyberte menší.',
  },
  notAnImage: {
    en: 'This file is not a photo. Choose a picture.',
    de: 'Diese Datei ist kein Foto. Wählen Sie ein Bild.',
    cs: 'Tento soubor není fotka. Vyberte obrázek.',
  },
} as const;

/** JPEG, PNG, GIF, WebP or HEIC by the file's first bytes, whatever its name says. */
export function isImageBytes(head: Uint8Array): boolean {
  const at = (i: number) => head[i] ?? -1;
  const text = (from: number, to: number) => String.fromCharCode(...head.slice(from, to));
  return (
    (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) ||
    (at(0) === 0x89 && text(1, 4) === 'PNG') ||
    text(0, 3) === 'GIF' ||
    (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') ||
    (text(4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1|heif)$/.test(text(8, 12)))
  );
}

/** Why the server would refuse this photo, checked before it becomes a tile; none when it is fine. */
export async function photoRefusalOf(
  files: Pick<PhotoFiles, 'facts'>,
  photo: LocalPhoto,
): Promise<keyof typeof photoRefusalTexts | null> {
  const facts = await files.facts(photo);
  if (!facts || !isImageBytes(facts.head)) return 'notAnImage';
  return facts.size > MAX_PHOTO_BYTES ? 'tooLarge' : null;
}

const brandRed = '#D8141A';

export function cropOptions(labels: CropOptions['labels']): CropOptions {
  return {
    toolbarTitle: 'Crop',
    toolbarColor: brandRed,
    toolbarWidgetColor: '#FFFFFF',
    ratioPresets: ['original', 'square', '3:2', '4:3', '16:9'],
    jpegQuality: 90,
    labels,
  };
}

/** The cropped photo; none when the rider cancels or the cropper fails on the platform. */
export async function cropPhoto(
  cropper: ImageCropper,
  photo: LocalPhoto,
  options: CropOptions,
): Promise<LocalPhoto | null> {
  try {
    return await cropper.cropImage(photo, options);
  } catch (e) {
    if (e instanceof CropperPlatformError) return null;
    throw e;
  }
}

/** Picks one photo and offers the crop; the uncropped photo when cropping gives none. */
export async function pickAndCropPhoto(
  platform: PhotoPlatform,
  source: PickSource,
  options: CropOptions,
): Promise<LocalPhoto | null> {
  const picked = await platform.picker.pickImage(source);
  if (!picked) return null;
  return (await cropPhoto(platform.cropper, picked, options)) ?? picked;
}

/** The selection after photo `removed` left a list that now has `count` photos. */
export function selectionAfterRemove(selected: number, removed: number, count: number): number {
  if (count === 0) return 0;
  if (removed < selected) return selected - 1;
  if (removed === selected && selected >= count) return count - 1;
  return selected;
}

/** The photo a preview shows: none without photos, else the selection or, past the end, the last photo. */
export function shownPhotoIndex(selected: number, count: number): number | null {
  if (count === 0) return null;
  return selected >= 0 && selected < count ? selected : count - 1;
}

/**
 * A screen's photo list with the add and remove steps. With `withSelection` the screen also keeps which
 * photo is selected: a new photo becomes the selected one.
 */
export function usePhotoAttachments(withSelection = false) {
  const locator = useServiceLocator();
  const overlay = useOverlay();
  const l10n = useAppLocalizations();
  const showSnack = useShowSnackText();
  const [photos, setPhotos] = useState<readonly LocalPhoto[]>([]);
  const [selected, setSelected] = useState(0);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const countRef = useRef(0);
  useEffect(() => {
    countRef.current = photos.length;
  }, [photos]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const add = useCallback(async () => {
    // The ref, not the state: a second tap in the same frame must see the first one.
    if (busyRef.current || countRef.current >= MAX_PHOTOS) return;
    busyRef.current = true;
    try {
      const platform = locator.get(PhotoPlatformToken);
      const source = await showPhotoSourceSheet(overlay, platform.camera);
      if (!source || !mounted.current) return;
      setBusy(true);
      const photo = await pickAndCropPhoto(
        platform,
        source,
        cropOptions({
          original: l10n.t({ en: 'Original', de: 'Original', cs: 'Původní' }),
          cancel: l10n.t({ en: 'Cancel', de: 'Abbrechen', cs: 'Zrušit' }),
          done: l10n.t({ en: 'Done', de: 'Fertig', cs: 'Hotovo' }),
        }),
      );
      const refusal = photo ? await photoRefusalOf(platform.files, photo) : null;
      if (refusal) {
        if (mounted.current) showSnack(photoRefusalTexts[refusal]);
        return;
      }
      if (photo && mounted.current) {
        const count = Math.min(countRef.current + 1, MAX_PHOTOS);
        setPhotos((list) => (list.length >= MAX_PHOTOS ? list : [...list, photo]));
        if (withSelection) setSelected(count - 1);
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [locator, overlay, l10n, withSelection, showSnack]);

  const remove = useCallback(
    (index: number) => {
      if (index < 0 || index >= photos.length) return;
      const next = photos.filter((_, i) => i !== index);
      setPhotos(next);
      if (withSelection) setSelected(selectionAfterRemove(selected, index, next.length));
    },
    [photos, selected, withSelection],
  );

  const clear = useCallback(() => {
    setPhotos([]);
    setSelected(0);
  }, []);

  return { photos, selected, setSelected, busy, add, remove, clear } as const;
}
