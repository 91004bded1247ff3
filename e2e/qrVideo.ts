import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

import { findChromium } from './chromium';

/**
 * Writes a short Y4M video of one QR code, dark on white in the middle of a grey frame, for Chromium's
 * fake camera (--use-file-for-fake-video-capture), which loops it.
 */
export function writeQrVideo(path: string, text: string, width = 640, height = 480): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const quiet = 4;
  const cells = modules + 2 * quiet;
  const scale = Math.floor((Math.min(width, height) * 0.8) / cells);
  const left = (width - cells * scale) >> 1;
  const top = (height - cells * scale) >> 1;
  const luma = Buffer.alloc(width * height, 60);
  for (let row = 0; row < cells; row++) {
    for (let col = 0; col < cells; col++) {
      const r = row - quiet;
      const c = col - quiet;
      const dark = r >= 0 && c >= 0 && r < modules && c < modules && qr.modules.get(r, c) === 1;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + row * scale + dy) * width + left + col * scale;
        luma.fill(dark ? 16 : 235, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frames: Buffer[] = [];
  for (let i = 0; i < 4; i++) frames.push(Buffer.from('FRAME\n'), luma, chroma);
  writeFileSync(
    path,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`), ...frames]),
  );
}

/** Chromium's launch options with a fake camera that plays this video file (read again at each camera start). */
export function fakeCameraLaunchOptions(video: string) {
  return {
    executablePath: findChromium(),
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}
