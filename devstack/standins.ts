/**
 * Stand-ins for the outside services the app calls, answering from fixtures in the services' own
 * formats: the product database (v2 product API), the GIF service (v1 search and trending) and the
 * product web site (home, legal pages, the avatar placeholder). Pictures are drawn by images.ts.
 */
import { deleteAccountPage, supabaseScript, type AccountSiteSettings } from './accountSite';
import { gif, avatarPlaceholder, png, type Rgb } from './images';
import { escapeHtml, html, json, type Req, type Res } from './http';

type Product = Record<string, string | number | null>;

/** Beers as the product database describes them; the codes carry valid check digits. */
export const PRODUCTS: Record<string, Product> = {
  '4001234000015': { brands: 'Tegel', product_name: 'Tegel Lager Beer', product_quantity: 33, product_quantity_unit: 'cl', quantity: '33 cl', serving_quantity: 33, serving_quantity_unit: 'cl', serving_size: '33 cl' },
  '4001234000022': { brands: ' Brauhaus Nordwind ', product_name: 'Nordwind Pils', product_quantity: '0.5', product_quantity_unit: 'l', quantity: '0,5 l', serving_quantity: null, serving_quantity_unit: null, serving_size: null },
  '5901234000031': { brands: 'Kestrel Bay', product_name: 'Kestrel Bay Harbour IPA', product_quantity: 330, product_quantity_unit: 'ml', quantity: '330 ml', serving_quantity: 330, serving_quantity_unit: 'ml', serving_size: '330 ml' },
  '8712345000042': { brands: 'Veldhoven', product_name: 'Blond', product_quantity: 1, product_quantity_unit: 'l', quantity: '1 l', serving_quantity: 25, serving_quantity_unit: 'cl', serving_size: '25 cl' },
  '5600123000052': { brands: 'Serra Alta', product_name: 'Serra Alta Preta', product_quantity: '', product_quantity_unit: null, quantity: '', serving_quantity: 25, serving_quantity_unit: 'cl', serving_size: '25 cl' },
  '40012346': { brands: 'Hopfenhof', product_name: 'Hopfenhof Weizen', product_quantity: 500, product_quantity_unit: 'ml', quantity: '500 ml', serving_quantity: null, serving_quantity_unit: null, serving_size: null },
  '96123454': { brands: null, product_name: 'Pils', product_quantity: null, product_quantity_unit: null, quantity: null, serving_quantity: null, serving_quantity_unit: null, serving_size: null },
};

type GifFixture = { id: string; description: string; tags: string[]; color: Rgb; accent: Rgb };

const GIFS: GifFixture[] = [
  ['8104452', 'two glasses clinking cheers', ['cheers', 'beer', 'toast'], [240, 180, 40], [255, 250, 235]],
  ['6613907', 'friends raising beers at a party', ['party', 'beer', 'friends'], [200, 120, 30], [250, 230, 200]],
  ['1240318', 'happy dance celebration', ['dance', 'happy', 'celebrate'], [70, 150, 220], [230, 240, 255]],
  ['9923015', 'thumbs up approval', ['yes', 'ok', 'thumbs up'], [90, 180, 90], [235, 250, 235]],
  ['3385120', 'laughing so hard', ['lol', 'laugh', 'funny'], [230, 90, 120], [255, 235, 240]],
  ['5550721', 'foam overflowing from a glass', ['beer', 'foam', 'pour'], [250, 210, 90], [255, 255, 245]],
  ['7410096', 'slow clap applause', ['clap', 'applause', 'bravo'], [150, 110, 200], [245, 235, 255]],
  ['2208840', 'mind blown reaction', ['wow', 'mind blown', 'shock'], [240, 120, 40], [255, 240, 225]],
  ['4471263', 'sleepy yawn tired', ['tired', 'sleep', 'yawn'], [110, 120, 150], [235, 238, 245]],
  ['6039982', 'weekend mood friday', ['friday', 'weekend', 'party'], [40, 170, 160], [225, 250, 248]],
  ['8856014', 'oktoberfest pretzel and beer', ['beer', 'oktoberfest', 'pretzel'], [170, 110, 50], [250, 240, 225]],
  ['1175549', 'no way shaking head', ['no', 'nope', 'disagree'], [200, 60, 60], [255, 230, 230]],
  ['3902277', 'hello wave hi', ['hi', 'hello', 'wave'], [60, 120, 200], [230, 238, 255]],
  ['5127730', 'thank you bow', ['thanks', 'thank you', 'grateful'], [180, 140, 60], [250, 245, 230]],
  ['6790158', 'cheers with a big mug', ['cheers', 'mug', 'beer'], [220, 160, 20], [255, 248, 225]],
  ['2664391', 'love heart eyes', ['love', 'heart', 'cute'], [230, 70, 140], [255, 230, 245]],
  ['7348806', 'facepalm disappointed', ['facepalm', 'fail', 'sigh'], [120, 100, 90], [240, 235, 230]],
  ['4915523', 'fireworks celebration night', ['celebrate', 'fireworks', 'new year'], [30, 40, 90], [250, 200, 60]],
].map(([id, description, tags, color, accent]) => ({ id, description, tags, color, accent }) as GifFixture);

const RENDITIONS = {
  gif: [480, 270],
  tinygif: [220, 124],
  nanogif: [90, 50],
} as const;
type Rendition = keyof typeof RENDITIONS;

/** A striped picture in the GIF's two colours, at the rendition's size. */
function drawGif(fixture: GifFixture, rendition: Rendition): Buffer {
  const [w, h] = RENDITIONS[rendition];
  const seed = Number(fixture.id) % 7;
  return gif(w, h, [fixture.color, fixture.accent], (x, y) => (Math.floor((x + y * (seed + 1)) / Math.max(8, w / 12)) % 2 === 0 ? 0 : 1));
}

function legalPage(title: string, paragraphs: string[], extra = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Pintra</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style></head>
<body><h1>${escapeHtml(title)}</h1>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}${extra}
<p><a href="../">Pintra</a></p></body></html>`;
}

export class StandIns {
  private readonly cache = new Map<string, Buffer>();

  constructor(
    private readonly url: string,
    private readonly gifKey: string,
    private readonly account: AccountSiteSettings,
  ) {}

  async handle(req: Req): Promise<Res> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return json(405, { message: 'Method not allowed' });
    const p = req.path;
    if (p.startsWith('/products/')) return this.product(p.slice('/products'.length), req.url.searchParams);
    if (p.startsWith('/gifs/')) return this.gifs(p.slice('/gifs'.length), req.url.searchParams);
    if (p === '/site' || p.startsWith('/site/')) return this.site(p.slice('/site'.length));
    if (p.startsWith('/tiles/')) return this.tile(p);
    if (p === '/') return html(200, '<!doctype html><meta charset="utf-8"><title>Pintra local stack</title><h1>Pintra local backend stack</h1><p>REST at /rest/v1, auth at /auth/v1, storage at /storage/v1, sign-in at /idp.</p>');
    return json(404, { message: 'Not found' });
  }

  private product(path: string, search: URLSearchParams): Res {
    const m = /^\/api\/v2\/product\/([^/]+)\/?$/.exec(path);
    if (!m) return json(404, { status: 0, status_verbose: 'not found' });
    let code: string;
    try {
      code = decodeURIComponent(m[1]);
    } catch {
      code = m[1];
    }
    const product = PRODUCTS[code];
    if (!product) return json(404, { code, status: 0, status_verbose: 'product not found' });
    // The service answers only the fields asked for, when a list is given.
    const fields = search.get('fields');
    const wanted = fields ? fields.split(',').map((f) => f.trim()) : Object.keys(product);
    const out: Product = {};
    for (const f of wanted) if (f in product && product[f] !== null) out[f] = product[f];
    return json(200, { code, product: out, status: 1, status_verbose: 'product found' });
  }

  private media(f: GifFixture) {
    const one = (r: Rendition) => ({
      url: `${this.url}/gifs/media/${f.id}/${r}.gif`,
      dims: [...RENDITIONS[r]],
      duration: 0,
      preview: `${this.url}/gifs/media/${f.id}/nanogif.gif`,
      size: this.picture(f, r).length,
    });
    return [{ gif: one('gif'), tinygif: one('tinygif'), nanogif: one('nanogif') }];
  }

  private picture(f: GifFixture, r: Rendition): Buffer {
    const key = `${f.id}/${r}`;
    let b = this.cache.get(key);
    if (!b) {
      b = drawGif(f, r);
      this.cache.set(key, b);
    }
    return b;
  }

  private gifs(path: string, search: URLSearchParams): Res {
    const media = /^\/media\/(\d+)\/(gif|tinygif|nanogif)\.gif$/.exec(path);
    if (media) {
      const f = GIFS.find((g) => g.id === media[1]);
      if (!f) return json(404, { error: 'not found' });
      return { status: 200, headers: { 'Content-Type': 'image/gif', 'Cache-Control': 'max-age=86400' }, body: this.picture(f, media[2] as Rendition) };
    }
    if (path !== '/v1/search' && path !== '/v1/trending') return json(404, { error: 'not found' });
    if (search.get('key') !== this.gifKey) return json(401, { code: 3, error: 'Invalid API key' });
    const limit = Math.min(Math.max(Number.parseInt(search.get('limit') ?? '20', 10) || 20, 1), 50);
    const pos = Math.max(Number.parseInt(search.get('pos') ?? '0', 10) || 0, 0);
    let list = GIFS;
    if (path === '/v1/search') {
      const words = (search.get('q') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
      if (words.length === 0) return json(400, { code: 1, error: 'Please provide a search term' });
      list = GIFS.filter((g) => words.every((w) => g.description.includes(w) || g.tags.some((t) => t.includes(w))));
    }
    const page = list.slice(pos, pos + limit);
    const next = pos + page.length < list.length ? String(pos + page.length) : '0';
    return json(200, {
      weburl: `${this.url}/site/`,
      results: page.map((f) => ({
        id: f.id,
        title: '',
        content_description: f.description,
        content_rating: '',
        h1_title: f.description,
        media: this.media(f),
        bg_color: '',
        created: 1700000000 + Number(f.id) / 1000,
        itemurl: `${this.url}/site/gif/${f.id}`,
        url: `${this.url}/site/gif/${f.id}`,
        tags: f.tags,
        flags: [],
        shares: 1,
        hasaudio: false,
        hascaption: false,
        source_id: '',
        composite: null,
      })),
      next,
    });
  }

  /** The web map's tile server: every tile the same plain land colour, so the map works offline. */
  private tile(path: string): Res {
    if (!/^\/tiles\/\d{1,2}\/\d{1,7}\/\d{1,7}\.png$/.test(path)) return json(404, { message: 'Not found' });
    let b = this.cache.get('tile');
    if (!b) {
      b = png(256, 256, (x, y) => (x === 0 || y === 0 ? [226, 222, 210] : [242, 239, 233]));
      this.cache.set('tile', b);
    }
    return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' }, body: b };
  }

  private site(path: string): Res {
    switch (path) {
      case '':
      case '/':
        return html(200, legalPage('Pintra', ['Log the beers you drink, share them with friends and see your drinking statistics.', 'Please drink responsibly.'], '<p><a href="/site/account/delete">Delete your account</a></p>'));
      case '/docs/tos':
        return html(
          200,
          legalPage('Terms of service', [
            'This is the terms page of the local development stack. A production build links the product web site instead.',
            'Use of the app is only permitted for persons over the legal minimum age for alcohol in their country.',
          ]),
        );
      case '/docs/privacy':
        return html(
          200,
          legalPage('Privacy policy', [
            'This is the privacy page of the local development stack. A production build links the product web site instead.',
            'The app stores your profile, your posts and their photos, and the places you choose to attach to them.',
          ]),
        );
      case '/account/delete':
        return html(200, deleteAccountPage(this.account), { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" });
      case '/assets/supabase.js':
        return supabaseScript();
      case '/avatar-placeholder.png': {
        let b = this.cache.get('avatar');
        if (!b) {
          b = avatarPlaceholder();
          this.cache.set('avatar', b);
        }
        return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' }, body: b };
      }
      default:
        return html(404, legalPage('Not found', ['There is no page at this address.']));
    }
  }
}
