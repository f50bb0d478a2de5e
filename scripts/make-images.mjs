// Draws the pictures packaged with the app into public/assets/images, and the Android launcher
// icons and launch screen into android/app/src/main/res.
// Run once by hand (node scripts/make-images.mjs); the results are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync, crc32 } from 'node:zlib';
import jpeg from 'jpeg-js';

/**
 * Resolved from this script's place, so the working directory does not matter. The closing slash
 * does: new URL(name, base) replaces whatever follows the last slash of the base.
 */
const OUT = new URL('../public/assets/images/', import.meta.url);
const ANDROID_RES = new URL('../android/app/src/main/res/', import.meta.url);

const BRAND = [0x1f, 0x5f, 0xad];
const BRAND_DARK = [0x12, 0x3c, 0x73];
const BRAND_LIGHT = [0x4d, 0x8f, 0xdb];
const WHITE = [255, 255, 255];

// --- shapes as signed distances in pixels (negative inside) ---
const len = (x, y) => Math.hypot(x, y);
/**
 * For r 10 around (0, 0), the point (6, 0) gives -4 and (13, 0) gives 3.
 */
const circle = (cx, cy, r) => (x, y) => len(x - cx, y - cy) - r;
/**
 * Measured from the middle line of the stroke: r 100 and w 14 cover the radii 93 to 107.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(len(x - cx, y - cy) - r) - w / 2;
function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // How far along the line the point projects, 0 at a and 1 at b. The clamp measures points past
    // an end from that end, which rounds the caps. The two ends must differ, or this divides by
    // zero.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return len(x - ax - t * dx, y - ay - t * dy) - w / 2;
  };
}
// Arc from angle a0 to a1 (radians, clockwise on screen from +x), round caps.
function arc(cx, cy, r, a0, a1, w) {
  const ends = [a0, a1].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx);
    // atan2 gives -PI to PI, but a0 may lie below that, as in touchIcon. Full turns bring the
    // angle into the turn that starts at a0, so one comparison with a1 decides: for a0 -4.3 an
    // angle of 3 becomes -3.28.
    while (a < a0) a += 2 * Math.PI;
    while (a >= a0 + 2 * Math.PI) a -= 2 * Math.PI;
    if (a <= a1) return Math.abs(len(x - cx, y - cy) - r) - w / 2;
    // Outside the arc's angles the nearer end point counts, which makes the round caps.
    return Math.min(...ends.map(([ex, ey]) => len(x - ex, y - ey))) - w / 2;
  };
}
/**
 * hw and hh are half the full width and height, rounding included. qx and qy are taken from a box
 * smaller by r, and subtracting r at the end moves the edge back out. With hw and hh 10 and r 3,
 * the centre gives -7 - 3 = -10, and the point (10, 10) gives 4.24 - 3 = 1.24, outside the rounded
 * corner.
 */
function roundBox(cx, cy, hw, hh, r) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
/**
 * The smallest distance wins, so overlapping strokes merge into one shape. Painted one by one at
 * an opacity below 1, their overlaps would show.
 */
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;

// --- canvas ---
function canvas(width, height, fill) {
  // Four numbers a pixel: the colour from 0 to 255 and alpha from 0 to 1. They stay unrounded
  // until bytes(), so layers add no rounding errors.
  const data = new Float64Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // fill gets positions from 0 to 1, both edges included: at width 720, x 719 gives 1. A side
      // of one pixel would divide by zero.
      const [r, g, b, a] = fill(x / (width - 1), y / (height - 1));
      data.set([r, g, b, a], (y * width + x) * 4);
    }
  return { width, height, data };
}
const mix = (c0, c1, t) => c0.map((v, i) => v + (c1[i] - v) * t);

// Paints colour with the shape's antialiased coverage.
function paint(cv, shape, colour, opacity = 1) {
  const { width, height, data } = cv;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Samples the pixel's centre: a distance of -0.5 or less covers it fully, 0 by half, 0.5 or
      // more not at all.
      const cover = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5))) * opacity;
      if (cover === 0) continue;
      const i = (y * width + x) * 4;
      const a = data[i + 3];
      // The colours are not premultiplied by alpha, hence the division by the new alpha, which is
      // above zero because empty coverage was skipped. White at 0.5 over opaque black gives alpha
      // 1 and 127.5 a channel.
      const outA = cover + a * (1 - cover);
      for (let k = 0; k < 3; k++)
        data[i + k] = (colour[k] * cover + data[i + k] * a * (1 - cover)) / outA;
      data[i + 3] = outA;
    }
}

// Keeps the picture only inside the shape (antialiased edge).
function clip(cv, shape) {
  const { width, height, data } = cv;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      data[(y * width + x) * 4 + 3] *= Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
}

function bytes(cv) {
  // A Uint8Array cuts fractions off, so the values are rounded first. Every fourth one is alpha
  // and is scaled up: 0.5 becomes 128.
  return Uint8Array.from(cv.data, (v, i) => Math.round(i % 4 === 3 ? v * 255 : v));
}

function png(cv) {
  const { width, height } = cv;
  const px = bytes(cv);
  const stride = width * 4;
  // Each row has one byte more than its pixels, for the filter type in front: 400 pixels make 1601
  // bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Paeth filter on every row.
    raw[y * (stride + 1)] = 4;
    for (let x = 0; x < stride; x++) {
      const cur = px[y * stride + x];
      const a = x >= 4 ? px[y * stride + x - 4] : 0;
      const b = y > 0 ? px[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? px[(y - 1) * stride + x - 4] : 0;
      // Of the left (a), upper (b) and upper left (c) bytes, the one nearest to a + b - c is the
      // prediction. Ties go to a, then b, as the PNG standard sets, because the decoder repeats
      // the choice. a 100, b 110 and c 100 give p 110, so b is taken.
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The difference is kept modulo 256, which the decoder undoes: 3 - 5 is stored as 254.
      raw[y * (stride + 1) + 1 + x] = (cur - pred) & 0xff;
    }
  }
  // The length counts the body alone, while the checksum covers type and body, so it starts at
  // byte 4 of the head.
  const chunk = (type, body) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * JPEG has no alpha, so the canvases encoded here are filled opaque.
 */
function jpg(cv) {
  return jpeg.encode({ data: bytes(cv), width: cv.width, height: cv.height }, 88).data;
}

// The brand mark: a ring around a rounded "P".
function logoMark(cx, cy, r) {
  // Strokes and offsets are all fractions of r, so the mark scales as a whole: r 150 gives a ring
  // 21 pixels wide.
  const w = r * 0.14;
  return union(
    ring(cx, cy, r, w),
    segment(cx - r * 0.28, cy - r * 0.48, cx - r * 0.28, cy + r * 0.52, w * 1.1),
    arc(cx - r * 0.05, cy - r * 0.2, r * 0.28, -Math.PI / 2, Math.PI / 2, w * 1.1),
    segment(cx - r * 0.28, cy - r * 0.48, cx - r * 0.05, cy - r * 0.48, w * 1.1),
    segment(cx - r * 0.28, cy + r * 0.08, cx - r * 0.05, cy + r * 0.08, w * 1.1),
  );
}

const brandGradient = (_x, y) => [...mix(BRAND_LIGHT, BRAND_DARK, y), 1];

function splash() {
  const cv = canvas(720, 1280, brandGradient);
  paint(cv, circle(620, 140, 260), WHITE, 0.06);
  paint(cv, circle(80, 1180, 300), WHITE, 0.05);
  paint(cv, logoMark(360, 560, 150), WHITE);
  return png(cv);
}

// A wide header: the login screen's white back arrow sits on its top left corner.
function bgLogo() {
  const cv = canvas(720, 400, brandGradient);
  paint(cv, circle(640, 40, 200), WHITE, 0.06);
  paint(cv, circle(40, 420, 160), WHITE, 0.05);
  paint(cv, logoMark(360, 200, 110), WHITE);
  return png(cv);
}

function preloginBackground() {
  // The weights add up to 1, so the blend runs from 0 at the top left to 1 at the bottom right.
  const cv = canvas(720, 1280, (x, y) => [...mix(BRAND_LIGHT, BRAND_DARK, 0.6 * y + 0.4 * x), 1]);
  paint(cv, circle(700, 200, 380), WHITE, 0.07);
  paint(cv, circle(-40, 900, 420), WHITE, 0.05);
  paint(cv, circle(520, 1250, 260), WHITE, 0.06);
  return jpg(cv);
}

function promoDefault() {
  const cv = canvas(1200, 500, (x, y) => [...mix(BRAND, BRAND_LIGHT, 0.7 * x + 0.3 * y), 1]);
  paint(cv, circle(1050, 80, 260), WHITE, 0.1);
  paint(cv, circle(900, 520, 200), WHITE, 0.08);
  paint(cv, logoMark(980, 250, 110), WHITE, 0.9);
  paint(cv, segment(110, 190, 560, 190, 46), WHITE);
  paint(cv, segment(110, 270, 440, 270, 30), WHITE, 0.8);
  paint(cv, segment(110, 330, 380, 330, 30), WHITE, 0.8);
  return jpg(cv);
}

function productDefault() {
  const grey = [0x9a, 0xa8, 0xba];
  const cv = canvas(400, 400, () => [0xee, 0xf1, 0xf5, 1]);
  const w = 14;
  // A parcel: a cube seen from above-front.
  const top = [200, 105];
  const left = [95, 160];
  const right = [305, 160];
  const mid = [200, 215];
  const shape = union(
    segment(...top, ...left, w),
    segment(...top, ...right, w),
    segment(...left, ...mid, w),
    segment(...right, ...mid, w),
    segment(...left, 95, 280, w),
    segment(...right, 305, 280, w),
    segment(...mid, 200, 335, w),
    segment(95, 280, 200, 335, w),
    segment(305, 280, 200, 335, w),
  );
  paint(cv, shape, grey);
  return png(cv);
}

function iconCanvas() {
  // The transparent pixels still carry the brand colour, so a scaler that averages colours without
  // weighing alpha brings no other tint into the edges.
  return canvas(256, 256, () => [...BRAND, 0]);
}

function faceIcon() {
  const cv = iconCanvas();
  const w = 14;
  const c = 128;
  const e = 100; // corner reach from centre
  const r = 34; // corner radius
  const corners = [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].flatMap(([sx, sy]) => {
    const ccx = c + sx * (e - r);
    const ccy = c + sy * (e - r);
    // atan2 gives the corner's diagonal, and the quarter turn starts 45 degrees before it. The top
    // left (-1, -1) lies at -135 degrees, so its arc runs from -180 to -90.
    const start = Math.atan2(sy, sx) - Math.PI / 4;
    // Two straight arms carry on from the arc's ends and stop 38 pixels short of the centre lines,
    // which leaves each side of the frame open in the middle.
    return [
      arc(ccx, ccy, r, start, start + Math.PI / 2, w),
      segment(c + sx * e, ccy, c + sx * e, c + sy * 38, w),
      segment(ccx, c + sy * e, c + sx * 38, c + sy * e, w),
    ];
  });
  // y grows downwards, so the angles from 0.22 to 0.78 PI are the lower part of the circle and
  // curve like a smile.
  const face = union(
    ...corners,
    segment(92, 96, 92, 116, w),
    segment(164, 96, 164, 116, w),
    segment(128, 100, 128, 140, w),
    segment(128, 140, 118, 140, w),
    arc(128, 130, 42, Math.PI * 0.22, Math.PI * 0.78, w),
  );
  paint(cv, face, BRAND);
  return png(cv);
}

function touchIcon() {
  const cv = iconCanvas();
  const w = 10;
  const cx = 128;
  // Below the middle of the canvas, as the ridges rise above it: the largest, radius 104 plus half
  // a stroke, reaches up to y 51.
  const cy = 160;
  const PI = Math.PI;
  // Ridges: arcs of growing radius over the top, some broken, open towards the bottom.
  const ridges = [
    [14, -PI - 1.2, 1.2],
    [32, -PI - 1.0, 1.1],
    [50, -PI - 0.8, -PI / 2 - 0.35],
    [50, -PI / 2 - 0.1, 0.9],
    [68, -PI - 0.6, -0.2],
    [68, -0.02, 0.7],
    [86, -PI - 0.45, -PI / 2 + 0.2],
    [86, -PI / 2 + 0.45, 0.5],
    [104, -PI - 0.35, 0.3],
  ].map(([r, a0, a1]) => arc(cx, cy, r, a0, a1, w));
  // Two entries of one radius make a broken ridge. At radius 50 the gap of 0.25 radians is 12.5
  // pixels, of which the round caps leave about 2.5.
  paint(cv, union(...ridges), BRAND);
  return png(cv);
}

// Launcher icons of Android before 8: the mark on the brand gradient, square with round corners
// and round. From 8 on, the adaptive icon: the mark alone on the brand colour, inside the 66 of
// 108 units that every launcher mask keeps.
function launcherIcon(size, round) {
  const cv = canvas(size, size, brandGradient);
  paint(cv, logoMark(size / 2, size / 2, size * 0.3), WHITE);
  // Leaves a small margin for the soft edge: at 48 pixels, 24 - 1 = 23.
  const h = size / 2 - size / 48;
  // Clipping comes last, since painting afterwards would raise alpha outside the shape again.
  clip(cv, round ? circle(size / 2, size / 2, h) : roundBox(size / 2, size / 2, h, h, size * 0.18));
  return png(cv);
}

function adaptiveForeground(size) {
  const cv = canvas(size, size, () => [...WHITE, 0]);
  // The ring's outer edge lies 24 * 1.07, about 25.7 units from the centre, within the 33 that the
  // masks keep.
  paint(cv, logoMark(size / 2, size / 2, (size * 24) / 108), WHITE);
  return png(cv);
}

/**
 * Pixels per density-independent unit: the 48-unit icon is 72 pixels at hdpi and 192 at xxxhdpi.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const androidFiles = {
  // drawn at its own size: no density scaling of a full-screen picture
  'drawable-nodpi/splash.png': splash,
  ...Object.fromEntries(
    Object.entries(densities).flatMap(([name, scale]) => [
      [`mipmap-${name}/ic_launcher.png`, () => launcherIcon(48 * scale, false)],
      [`mipmap-${name}/ic_launcher_round.png`, () => launcherIcon(48 * scale, true)],
      [`mipmap-${name}/ic_launcher_foreground.png`, () => adaptiveForeground(108 * scale)],
    ]),
  ),
};

mkdirSync(OUT, { recursive: true });
/**
 * The values are functions, so each picture is drawn when the loop reaches it. A name's ending has
 * to match the encoder its function uses, as nothing below checks it.
 */
const files = {
  'bg_logo.png': bgLogo,
  'prelogin_bg.jpg': preloginBackground,
  'splash_screen.png': splash,
  'face_id_icon.png': faceIcon,
  'touch_id_icon.png': touchIcon,
  'product_default.png': productDefault,
  'promo_default.jpeg': promoDefault,
};
for (const [name, draw] of Object.entries(files)) {
  const data = draw();
  writeFileSync(new URL(name, OUT), data);
  console.log(`${name}: ${data.length} bytes`);
}
for (const [name, draw] of Object.entries(androidFiles)) {
  const file = new URL(name, ANDROID_RES);
  // Each density has its own folder, found with '.' from the file's URL; recursive also makes an
  // existing folder no error.
  mkdirSync(new URL('.', file), { recursive: true });
  writeFileSync(file, draw());
}
console.log(`${Object.keys(androidFiles).length} Android pictures`);
