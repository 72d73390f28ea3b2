import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The web's faces come from index.html, written by scripts/subset-fonts.js; these catch a face added for
// Android but never declared for the web, a rule pointing at a missing file, and a weight the feed's posts
// draw with that is not fetched with the page.
const root = path.resolve(__dirname, '..');
const html = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
const rules = [...html.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body]) => ({
  family: /font-family: '([^']+)'/.exec(body)?.[1],
  url: /url\('([^']+)'\)/.exec(body)?.[1],
  display: /font-display: (\w+)/.exec(body)?.[1],
}));
const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin \/>/g)].map(([, href]) => href);
const publicFile = (url: string) => path.join(root, 'public', url);

describe('web fonts', () => {
  it('declares every face the app ships, each from a woff2 that exists, without holding up the first paint', () => {
    const faces = readdirSync(path.join(root, 'assets', 'fonts'))
      .filter((f) => f.endsWith('.ttf'))
      .map((f) => f.replace(/\.ttf$/, ''));
    expect(faces.length).toBeGreaterThan(0);
    expect([...new Set(rules.map((r) => r.family))].sort()).toEqual(faces.sort());
    for (const rule of rules) {
      expect(rule.url).toMatch(/\.woff2$/);
      expect(existsSync(publicFile(rule.url!))).toBe(true);
      expect(rule.display).toBe('swap');
    }
    expect(html).not.toMatch(/\.ttf\b/);
  });

  it("preloads the Latin subset of every weight the feed's posts draw with, and nothing it does not declare", () => {
    const postDir = path.join(root, 'components', 'post');
    const used = new Set(
      readdirSync(postDir)
        .filter((f) => /\.tsx$/.test(f) && !f.includes('.test.'))
        .flatMap((f) => [...readFileSync(path.join(postDir, f), 'utf8').matchAll(/fontFamily: '([^']+)'/g)].map((m) => m[1])),
    );
    expect(used.size).toBeGreaterThan(0);
    const preloaded = new Set(preloads.map((href) => rules.find((r) => r.url === href)?.family));
    for (const family of used) expect(preloaded).toContain(family);
    for (const href of preloads) {
      expect(rules.map((r) => r.url)).toContain(href);
      expect(href).toMatch(/\.latin\.woff2$/);
    }
  });
});
