// Choosing a 4000 x 3000 photo as the payment receipt: the web image picker's scaling (from the
// chooser's answer to the bytes) against the browser's own decoding of the same photo, in
// Chromium at phone size. Checks that the picture comes out at most 1000 x 1000 and prints the
// medians and their ratio. Reports; fails only on a crash or a picture that is too large.
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../playwright.config.ts';
import { median, report } from './figures.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 7);
const AIM = 2;

// The picker as the app ships it, bundled for a blank page.
const bundle = await build({
  stdin: {
    contents: `import { WebImagePicker } from './src/platform/image_picker_impl';
      window.pickReceipt = () => new WebImagePicker().pick('gallery');`,
    resolveDir: new URL('..', import.meta.url).pathname,
    loader: 'ts',
  },
  bundle: true,
  write: false,
  format: 'iife',
  logLevel: 'error',
});

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent('<button id="pick">UPLOAD</button>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  // A photo-like picture: a gradient under noise, so that it does not compress to nothing.
  const photo = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(4000, 3000);
      const g = canvas.getContext('2d')!;
      const gradient = g.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, '#3a6');
      gradient.addColorStop(1, '#c52');
      g.fillStyle = gradient;
      g.fillRect(0, 0, 4000, 3000);
      const noise = g.getImageData(0, 0, 4000, 3000);
      for (let i = 0; i < noise.data.length; i += 4) noise.data[i] ^= (i * 2654435761) >>> 27;
      g.putImageData(noise, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    }),
  );

  const scaling: number[] = [];
  const decoding: number[] = [];
  let size = { width: 0, height: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    // The scaling: from the chooser's change event to the picker's bytes.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      document.addEventListener('change', () => (w.changedAt = performance.now()), {
        capture: true,
        once: true,
      });
      document.getElementById('pick')!.onclick = () => {
        w.picked = (w.pickReceipt as () => Promise<{ bytes: Uint8Array }>)().then(
          async (picked) => {
            const ms = performance.now() - (w.changedAt as number);
            const bitmap = await createImageBitmap(new Blob([picked.bytes as BlobPart]));
            const out = { ms, width: bitmap.width, height: bitmap.height };
            bitmap.close();
            return out;
          },
        );
      };
    });
    const chooser = page.waitForEvent('filechooser');
    await page.click('#pick');
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    const result = await page.evaluate(
      () =>
        (window as unknown as { picked: Promise<{ ms: number; width: number; height: number }> })
          .picked,
    );
    scaling.push(result.ms);
    size = { width: result.width, height: result.height };

    // The browser's own decoding of the same file.
    decoding.push(
      await page.evaluate(async (bytes) => {
        const file = new File([new Uint8Array(bytes)], 'photo.jpg', { type: 'image/jpeg' });
        const start = performance.now();
        const bitmap = await createImageBitmap(file);
        const ms = performance.now() - start;
        bitmap.close();
        return ms;
      }, Array.from(photo)),
    );
  }
  if (size.width > 1000 || size.height > 1000) {
    throw new Error(`The receipt came out ${size.width} x ${size.height}`);
  }
  console.log(
    `Chromium at 390x844, a 4000x3000 JPEG of ${(photo.length / 1e6).toFixed(1)} MB, ${ROUNDS} runs`,
  );
  console.log(`  browser decoding: ${median(decoding).toFixed(0)} ms (median)`);
  console.log(
    `  picker scaling:   ${median(scaling).toFixed(0)} ms (median), to ${size.width}x${size.height}`,
  );
  report(
    'receipt: picker scaling / the browser decoding',
    AIM,
    scaling.map((ms, round) => ms / decoding[round]),
  );
} finally {
  await browser.close();
}
