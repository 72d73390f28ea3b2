/**
 * The browser's fake camera: a Y4M video of one frame showing an EAN-13 barcode, which Chromium loops.
 * A Y4M file is a short header and raw 4:2:0 frames. The code is one the product stand-in knows.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const FAKE_CAMERA_CODE = '4001234000015';

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111'];
const R = ['1110010', '1100110', '1101100', '1000010', '1011100', '1001110', '1010000', '1000100', '1001000', '1110100'];
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

export function ean13CheckDigit(first12: string): string {
  const sum = [...first12].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
  return String((10 - (sum % 10)) % 10);
}

/** The 95 modules of an EAN-13 code, "1" for a bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code) || ean13CheckDigit(code.slice(0, 12)) !== code[12]) throw new Error(`Not an EAN-13 code: ${code}`);
  const digits = [...code].map(Number);
  const left = digits.slice(1, 7).map((d, i) => (PARITY[digits[0]][i] === 'L' ? L : G)[d]).join('');
  const right = digits.slice(7).map((d) => R[d]).join('');
  return `101${left}01010${right}101`;
}

/**
 * One 640 × 480 grey frame: the bars black on white in the middle, narrow enough (4 px a module) to
 * sit inside the 4:5 centre that the live picture shows.
 */
export function barcodeY4m(code: string, width = 640, height = 480, module = 4): Buffer {
  const modules = ean13Modules(code);
  const luma = Buffer.alloc(width * height, 235);
  const x0 = Math.floor((width - modules.length * module) / 2);
  for (let y = Math.floor(height / 4); y < Math.floor((height * 3) / 4); y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] === '1') luma.fill(16, y * width + x0 + m * module, y * width + x0 + (m + 1) * module);
    }
  }
  const chroma = Buffer.alloc(width * height / 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]);
}

/** Writes the video to a scratch file and gives Chromium's flags for it. */
export function fakeCameraArgs(code = FAKE_CAMERA_CODE): string[] {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'pintra-camera-')), 'barcode.y4m');
  writeFileSync(file, barcodeY4m(code));
  // No --use-fake-ui-for-media-stream: a flow grants the camera (`context.grantPermissions(['camera'])`)
  // where it needs it, and the browser refuses it everywhere else.
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}
