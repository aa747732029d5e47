// Draws the app's logo images (assets/logo.png, logo-white.png, logo-tarvenix.png).
// Run: node scripts/generateLogos.js
const fs = require('fs');
const path = require('path');
const UPNG = require('upng-js');

/**
 * Each glyph is 7 rows of 5 cells. Only the letters of the two drawn words exist, so a new word
 * with another letter needs its glyph here first; `text` would otherwise throw on the undefined
 * entry.
 */
const FONT = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  N: ['10001', '11001', '10101', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
};

const SS = 4; // supersampling for smooth edges

function canvas(w, h) {
  // Keeps one coverage flag and one colour per sample, 16 samples per output pixel. The colour
  // stays null until a shape covers the sample.
  return { w, h, cov: new Float32Array(w * SS * h * SS), col: new Array(w * SS * h * SS).fill(null) };
}

function fill(c, test, rgb) {
  const W = c.w * SS;
  const H = c.h * SS;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // Shapes are tested at sample centres in output pixel units, so the first sample lies at
      // 0.125. Callers can therefore ignore the supersampling, and a later fill replaces the
      // colour of an earlier one.
      if (test((x + 0.5) / SS, (y + 0.5) / SS)) {
        c.cov[y * W + x] = 1;
        c.col[y * W + x] = rgb;
      }
    }
  }
}

function text(c, str, x0, y0, cell, rgb) {
  const gap = cell;
  let x = x0;
  for (const ch of str) {
    const g = FONT[ch];
    for (let r = 0; r < 7; r++) {
      for (let k = 0; k < 5; k++) {
        if (g[r][k] === '1') {
          const bx = x + k * cell;
          const by = y0 + r * cell;
          // The half-open bounds give a sample on a shared edge to one cell only.
          fill(c, (px, py) => px >= bx && px < bx + cell && py >= by && py < by + cell, rgb);
        }
      }
    }
    x += 5 * cell + gap;
  }
  return x - gap;
}

function textWidth(str, cell) {
  // Every letter takes 5 cells plus a gap of 1, less the gap after the last: 8 letters at cell 10
  // give 8 * 60 - 10 = 470.
  return str.length * 6 * cell - cell;
}

function encode(c) {
  const out = new Uint8Array(c.w * c.h * 4);
  const W = c.w * SS;
  for (let y = 0; y < c.h; y++) {
    for (let x = 0; x < c.w; x++) {
      let a = 0;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const i = (y * SS + sy) * W + (x * SS + sx);
          if (c.cov[i]) {
            a += 1;
            r += c.col[i][0];
            g += c.col[i][1];
            b += c.col[i][2];
          }
        }
      }
      const o = (y * c.w + x) * 4;
      // Colour is averaged over the covered samples only, while coverage goes into alpha. A pixel
      // with 8 of 16 samples in green keeps the full green with alpha 128, so edges do not darken;
      // an uncovered pixel stays fully transparent.
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
        out[o + 3] = Math.round((255 * a) / (SS * SS));
      }
    }
  }
  return Buffer.from(UPNG.encode([out.buffer], c.w, c.h, 0));
}

/**
 * The fills must keep this order, because the leaf paints over the badge and the vein over the
 * leaf.
 */
function appLogo(main, accent, leaf) {
  const c = canvas(750, 300);
  const cx = 130;
  const cy = 150;
  // Round badge with a leaf cut into it, and a road line under the wordmark.
  fill(c, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= 105 ** 2, accent);
  fill(c, (x, y) => {
    const u = (x - cx) / 62;
    const v = (y - cy) / 62;
    // Turns the axes by 45 degrees so the leaf points to the upper right. In badge pixels its
    // half-length is 62 and its half-width about 29, since the square root of 0.22 is 0.47.
    const a = (u - v) / Math.SQRT2;
    const b = (u + v) / Math.SQRT2;
    return a * a / 1.0 + b * b / 0.22 <= 1;
  }, leaf);
  fill(c, (x, y) => {
    const u = (x - cx) / 62;
    const v = (y - cy) / 62;
    // Along the leaf's axis the vein runs from about -0.92 to 0.85, so it stops short of both tips
    // at -1 and 1.
    return Math.abs(u + v) < 0.05 && u - v > -1.3 && u - v < 1.2;
  }, accent);
  const cell = 10;
  const word = 'VORLAINE';
  const x0 = 262;
  text(c, word, x0, 95, cell, main);
  // The line takes its width from textWidth, so it follows the wordmark if the word or cell size
  // changes. The letters end at y 165, which leaves 25 pixels above the line.
  fill(c, (x, y) => x >= x0 && x < x0 + textWidth(word, cell) && y >= 190 && y < 202, accent);
  return c;
}

function makerLogo() {
  const c = canvas(288, 66);
  const cell = 6;
  const word = 'TARVENIX';
  const w = textWidth(word, cell);
  // The word is 8 * 36 - 6 = 282 wide, leaving 3 pixels on each side; its 42-pixel height leaves
  // 12 above and below.
  text(c, word, Math.round((288 - w) / 2), 12, cell, [75, 85, 99]);
  return c;
}

/**
 * Anchored to the script's folder, so the working directory does not matter; the assets folder
 * must already exist, as writeFileSync does not create it.
 */
const assets = path.join(__dirname, '..', 'assets');
const green = [21, 128, 61];
const light = [34, 197, 94];
const white = [255, 255, 255];
fs.writeFileSync(path.join(assets, 'logo.png'), encode(appLogo(green, light, white)));
// On the white variant the badge and vein are white, so the leaf has to be the coloured part to
// stay visible.
fs.writeFileSync(path.join(assets, 'logo-white.png'), encode(appLogo(white, white, green)));
fs.writeFileSync(path.join(assets, 'logo-tarvenix.png'), encode(makerLogo()));
