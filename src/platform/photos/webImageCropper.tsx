import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area } from 'react-easy-crop';

import type { LocalPhoto } from './localPhoto';
import {
  CropperPlatformError,
  type CropOptions,
  type CropRatioPreset,
  type ImageCropper,
} from './photoPlatform';

const presetRatios: Readonly<Record<Exclude<CropRatioPreset, 'original'>, number>> = {
  square: 1,
  '3:2': 3 / 2,
  '4:3': 4 / 3,
  '16:9': 16 / 9,
};

const presetLabel = (preset: CropRatioPreset, options: CropOptions): string =>
  preset === 'original' ? options.labels.original : preset === 'square' ? '1:1' : preset;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new CropperPlatformError('The photo cannot be shown'));
    image.src = uri;
  });
}

/** Draws the chosen area onto a canvas and encodes it as JPEG. */
async function cropToBlob(image: HTMLImageElement, area: Area, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const context = canvas.getContext('2d');
  if (!context) throw new CropperPlatformError('No canvas in this browser');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new CropperPlatformError('The crop cannot be encoded'))),
      'image/jpeg',
      quality / 100,
    );
  });
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

interface PanelProps {
  readonly image: HTMLImageElement;
  readonly options: CropOptions;
  readonly onDone: (area: Area | null) => void;
}

function CropPanel({ image, options, onDone }: PanelProps) {
  const own = image.naturalWidth / Math.max(1, image.naturalHeight);
  const [preset, setPreset] = useState<CropRatioPreset>(options.ratioPresets[0] ?? 'original');
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const onCropComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);
  const aspect = preset === 'original' ? own : presetRatios[preset];
  const panel = useRef<HTMLDivElement>(null);
  const presets = useRef<(HTMLButtonElement | null)[]>([]);
  useModal(panel, () => onDone(null));
  // the ratios are one Tab stop; the arrow keys choose among them
  const onPresetKey = (event: KeyboardEvent, index: number) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const count = options.ratioPresets.length;
    const next = (index + step + count) % count;
    const chosen = options.ratioPresets[next];
    if (chosen === undefined) return;
    setPreset(chosen);
    presets.current[next]?.focus();
  };
  const bar = { background: options.toolbarColor, color: options.toolbarWidgetColor };
  const button = {
    ...bar,
    border: 'none',
    font: 'inherit',
    fontSize: 16,
    padding: '12px 16px',
    cursor: 'pointer',
  } as const;
  return (
    <div
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-label={options.toolbarTitle}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10000,
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
        fontFamily: 'sans-serif',
      }}
    >
      <div style={{ ...bar, display: 'flex', alignItems: 'center' }}>
        <button type="button" style={button} onClick={() => onDone(null)}>
          {options.labels.cancel}
        </button>
        <h1 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 500 }}>{options.toolbarTitle}</h1>
        <button type="button" style={{ ...button, fontWeight: 700 }} onClick={() => onDone(area)}>
          {options.labels.done}
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={image.src}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          cropShape="rect"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onCropComplete}
        />
      </div>
      <div
        role="radiogroup"
        aria-label={options.toolbarTitle}
        style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: 12, background: '#111' }}
      >
        {options.ratioPresets.map((p, index) => (
          <button
            key={p}
            ref={(node) => {
              presets.current[index] = node;
            }}
            type="button"
            role="radio"
            aria-checked={p === preset}
            tabIndex={p === preset ? 0 : -1}
            onKeyDown={(event) => onPresetKey(event, index)}
            onClick={() => setPreset(p)}
            style={{
              border: `2px solid ${p === preset ? options.toolbarColor : '#555'}`,
              background: p === preset ? options.toolbarColor : 'transparent',
              color: '#fff',
              borderRadius: 16,
              padding: '6px 12px',
              cursor: 'pointer',
            }}
          >
            {presetLabel(p, options)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A modal panel: it takes the focus (its first button), Escape cancels it, the app under it is inert
 * while it is open, and the focus goes back where it was once it closes.
 */
function useModal(panel: { readonly current: HTMLDivElement | null }, cancel: () => void): void {
  const latestCancel = useRef(cancel);
  useEffect(() => {
    latestCancel.current = cancel;
  });
  useEffect(() => {
    const node = panel.current;
    if (!node) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const host = node.parentElement;
    const others = [...document.body.children].filter((e) => e !== host && !e.hasAttribute('inert'));
    others.forEach((e) => e.setAttribute('inert', ''));
    node.querySelector<HTMLElement>('button')?.focus();
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latestCancel.current();
    };
    node.addEventListener('keydown', onKey);
    return () => {
      node.removeEventListener('keydown', onKey);
      others.forEach((e) => e.removeAttribute('inert'));
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [panel]);
}

/** The browser's cropper: a full-page panel over the app, the crop drawn on a canvas. */
export class WebImageCropper implements ImageCropper {
  async cropImage(photo: LocalPhoto, options: CropOptions): Promise<LocalPhoto | null> {
    const image = await loadImage(photo.uri);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    try {
      const area = await new Promise<Area | null>((resolve) => {
        root.render(<CropPanel image={image} options={options} onDone={resolve} />);
      });
      if (!area) return null;
      const blob = await cropToBlob(image, area, options.jpegQuality);
      return { uri: URL.createObjectURL(blob), name: jpegName(photo.name), type: 'image/jpeg' };
    } finally {
      root.unmount();
      host.remove();
    }
  }
}
