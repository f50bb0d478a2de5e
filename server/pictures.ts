// Pictures and documents drawn on request, so the demo data needs no binary files.

const palette = ['#2f6fd6', '#d9822b', '#2e9e6a', '#b8435a', '#7a4fc2', '#1f9bb0', '#8a7a2c'];

const sizes: Record<string, [number, number]> = {
  product: [600, 600],
  sku: [600, 600],
  category: [400, 400],
  group: [400, 400],
  banner: [1000, 450],
  receipt: [600, 900],
};

/**
 * Taken from the keys of sizes, so a new kind is added there. drawPicture throws for a kind
 * without an entry, having no pair to destructure.
 */
export const pictureKinds = Object.keys(sizes);

function hash(text: string): number {
  let h = 0;
  // Cutting back to an unsigned 32-bit number at each step keeps the product exact and the later
  // remainder non-negative: 'ab' gives 97 * 31 + 98 = 3105, and 3105 % 7 = 4 picks the fifth
  // colour.
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

function escapeXml(text: string): string {
  // The ampersand is replaced in the same pass as the other characters; in a later pass of its own
  // it would escape the references just written a second time.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// A coloured card with the picture's name on it; the colour follows the name.
export function drawPicture(kind: string, name: string): string {
  const [w, h] = sizes[kind];
  const colour = palette[hash(name) % palette.length];
  const label = escapeXml(name.replace(/[-_]/g, ' '));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${colour}"/>` +
    `<circle cx="${w * 0.8}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.12}" fill="#ffffff" opacity="0.25"/>` +
    `<text x="50%" y="50%" fill="#ffffff" font-family="sans-serif" font-size="${Math.round(Math.min(w, h) / 9)}" ` +
    `font-weight="700" text-anchor="middle" dominant-baseline="middle">${label}</text>` +
    `<text x="50%" y="${h * 0.75}" fill="#ffffff" font-family="sans-serif" font-size="${Math.round(Math.min(w, h) / 16)}" ` +
    `text-anchor="middle">${escapeXml(kind.toUpperCase())}</text></svg>`
  );
}

// A one-page PDF holding a few lines of text.
export function drawPdf(lines: string[]): Buffer {
  // Baselines step down by 24 points from 780, so the 33rd line sits at 12 and a 34th would fall
  // below the page. Parentheses and backslashes get a backslash because they delimit or escape a
  // PDF string.
  const text = lines
    .map(
      (line, i) => `BT /F1 14 Tf 60 ${780 - i * 24} Td (${line.replace(/[()\\]/g, '\\$&')}) Tj ET`,
    )
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The cross-reference table needs byte positions, so the length is taken before the object is
    // appended. The header is 9 bytes long, which makes the first entry 0000000009.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// The type of uploaded bytes that are a PNG or JPEG picture by their first bytes, else null: any
// other file (a script, a page, a drawing) is never served from the app's origin.
export function pictureType(bytes: Buffer): 'image/png' | 'image/jpeg' | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'image/jpeg';
  return null;
}
