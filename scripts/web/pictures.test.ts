/*
 * Runs `addWebPictures` on real image files in a temporary export folder, then checks the folder's
 * listing and the metadata of the files it reports. Each test gets its own folder, removed
 * afterwards, so no output carries over.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { addWebPictures } from './pictures';

describe('the web forms of the exported pictures', () => {
  let outDir: string;
  const img = () => join(outDir, 'assets', 'assets', 'img');

  beforeEach(() => {
    outDir = mkdtempSync(join(tmpdir(), 'pictures-'));
    // `addWebPictures` lists this folder without creating it, so it has to exist first.
    mkdirSync(img(), { recursive: true });
  });
  afterEach(() => rmSync(outDir, { recursive: true, force: true }));

  it('derives WebP files at each width from a JPEG and a transparent PNG, and leaves the packaged files', async () => {
    const colour = { r: 200, g: 80, b: 20, alpha: 0.5 };
    // Three channels leave the colour's alpha out, so the photo's WebP files are expected to be
    // opaque.
    await sharp({ create: { width: 1000, height: 500, channels: 3, background: colour } })
      .jpeg()
      .toFile(join(img(), 'photo.0123.jpg'));
    await sharp({ create: { width: 500, height: 500, channels: 4, background: colour } })
      .png()
      .toFile(join(img(), 'lines.0123.png'));

    const written = await addWebPictures(outDir);

    // Each picture's own width is its largest form: 1000 gives 412, 640 and 1000, while 500 gives
    // only 412 and 500.
    expect(readdirSync(img()).sort()).toEqual([
      'lines.0123.412w.webp',
      'lines.0123.500w.webp',
      'lines.0123.png',
      'photo.0123.1000w.webp',
      'photo.0123.412w.webp',
      'photo.0123.640w.webp',
      'photo.0123.jpg',
    ]);
    const forms = await Promise.all(
      [...written.keys()].map(async (file) => {
        // The map's keys are paths inside `outDir`, hence the join.
        const { format, width, height, hasAlpha } = await sharp(join(outDir, file)).metadata();
        return { file: file.replace(/^.*\//, ''), format, width, height, hasAlpha };
      }),
    );
    expect(forms).toEqual(
      expect.arrayContaining([
        { file: 'photo.0123.412w.webp', format: 'webp', width: 412, height: 206, hasAlpha: false },
        { file: 'photo.0123.1000w.webp', format: 'webp', width: 1000, height: 500, hasAlpha: false },
        { file: 'lines.0123.412w.webp', format: 'webp', width: 412, height: 412, hasAlpha: true },
      ]),
    );
    // `arrayContaining` ignores extra entries; the count, three photo forms plus two of the lines,
    // rules them out.
    expect(forms).toHaveLength(5);
  });
});
