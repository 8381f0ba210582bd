// The web forms of the packaged pictures: for each PNG or JPEG the export holds under assets/img, WebP
// files at the widths the app's picture asks for (src/platform/picture/picture_forms.ts), beside it. They are
// derived here from whatever files the organisation packaged, so a replaced picture needs nothing else.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { webpUri, webpWidths } from '../../src/platform/picture/picture_forms';

const PICTURES_DIR = join('assets', 'assets', 'img');
const PICTURE = /\.(png|jpe?g)$/i;

/** The WebP files written, by path inside `outDir`, with their size in bytes. */
export async function addWebPictures(outDir: string): Promise<Map<string, number>> {
  const written = new Map<string, number>();
  for (const name of readdirSync(join(outDir, PICTURES_DIR)).filter((f) => PICTURE.test(f))) {
    const file = join(PICTURES_DIR, name);
    const { width } = await sharp(join(outDir, file)).metadata();
    for (const w of webpWidths(width)) {
      const target = webpUri(file, w);
      const info = await sharp(join(outDir, file))
        // Mitchell's filter keeps thin lines (the yantra's) from ringing, which costs WebP bytes.
        .resize({ width: w, kernel: 'mitchell', withoutEnlargement: true })
        .webp({ quality: 80, alphaQuality: 60, effort: 6 })
        .toFile(join(outDir, target));
      written.set(target, info.size);
    }
  }
  return written;
}
