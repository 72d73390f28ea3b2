#!/usr/bin/env node
// Makes the web's fonts (`npm run fonts:web`): each face of assets/fonts as woff2 subsets in public/fonts,
// and their @font-face rules and preloads written into public/index.html between its font markers. The
// TTFs stay for Android; the web fetches only the subsets a page's text needs. The output is committed,
// so builds never run this; run it again after changing a face, a range or the preloaded weights.
const fs = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const root = path.resolve(__dirname, '..');
const SOURCE = path.join(root, 'assets', 'fonts');
const OUT = path.join(root, 'public', 'fonts');
const HTML = path.join(root, 'public', 'index.html');

const FACES = ['Regular', 'Medium', 'SemiBold', 'Bold', 'ExtraBold', 'Black'];
// The weights the feed draws its first posts with: fetched with the HTML, not after the first layout.
const PRELOADED = new Set(['Regular', 'Medium', 'SemiBold', 'Bold']);

// Every catalogue text is in Latin; the extension only serves names and captions that need it, and the
// browser fetches it only when such a character is on the page. Where two ranges share a character the
// face declared last wins, so Latin comes last: a name like "Yılmaz" needs the Latin file alone.
const SUBSETS = {
  'latin-ext':
    'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
};

const START = '<!-- fonts:start (written by scripts/subset-fonts.js) -->';
const END = '<!-- fonts:end -->';

/** The characters of a CSS unicode-range list. */
function charactersOf(ranges) {
  let text = '';
  for (const part of ranges.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/, '').split('-');
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code += 1) text += String.fromCodePoint(code);
  }
  return text;
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const rules = [];
  const preloads = [];
  for (const face of FACES) {
    const family = `BeVietnamPro-${face}`;
    const ttf = fs.readFileSync(path.join(SOURCE, `${family}.ttf`));
    for (const [subset, ranges] of Object.entries(SUBSETS)) {
      const file = `${family}.${subset}.woff2`;
      const woff2 = await subsetFont(ttf, charactersOf(ranges), { targetFormat: 'woff2' });
      fs.writeFileSync(path.join(OUT, file), woff2);
      console.log(`${file}: ${(woff2.length / 1024).toFixed(1)} KB`);
      rules.push(
        `      @font-face { font-family: '${family}'; src: url('/fonts/${file}') format('woff2'); font-display: swap; unicode-range: ${ranges}; }`,
      );
      if (subset === 'latin' && PRELOADED.has(face)) {
        preloads.push(`    <link rel="preload" href="/fonts/${file}" as="font" type="font/woff2" crossorigin />`);
      }
    }
  }
  const block = [START, ...preloads, '    <style id="fonts">', ...rules, '    </style>', `    ${END}`].join('\n');
  const html = fs.readFileSync(HTML, 'utf8');
  const at = html.indexOf(START);
  const end = html.indexOf(END);
  if (at < 0 || end < at) throw new Error(`${path.relative(root, HTML)} has no font markers`);
  fs.writeFileSync(HTML, html.slice(0, at) + block + html.slice(end + END.length));
  console.log(`${path.relative(root, HTML)}: ${rules.length} faces declared, ${preloads.length} preloaded`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
