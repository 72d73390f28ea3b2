/**
 * Demo data for a running local stack: people, beers with photos, likes, comments (a reply and a GIF
 * among them), friendships, open requests and a release notice.
 *
 *   npm run seed            fills an empty stack; refuses when demo data is already there
 *
 * Talks to the stack over its HTTP interface only, at SEED_BACKEND_URL or else the backend URL
 * `npm start` gives the app (EXPO_PUBLIC_BACKEND_URL, or the stack moved by DEVSTACK_PORT), with the
 * service role key from SEED_SERVICE_ROLE_KEY or, for the local stack, one signed with the stack's
 * development secret. The release notice links to the web site of that backend.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import jpeg from 'jpeg-js';

// ------------------------------------------------------------------------------------------------
// Photos: a beer glass on a coloured table, drawn pixel by pixel and encoded as a real JPEG.
// ------------------------------------------------------------------------------------------------

type Rgb = [number, number, number];

export type GlassStyle = {
  /** The beer itself. */
  beer: Rgb;
  /** Wall behind the glass (top) and table (bottom). */
  wall: Rgb;
  table: Rgb;
  /** Share of the glass height that is foam. */
  foam: number;
  /** Seed of the bubble pattern, so every photo looks a little different. */
  bubbles: number;
};

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Small deterministic generator, so a seeded photo is the same on every run. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x100000000;
  };
}

/**
 * A 4:5 photo of a pint glass: wall and table, the glass narrowing to its foot, beer with rising
 * bubbles, a foam head and a highlight along the left side of the glass.
 */
export function drawBeerPhoto(style: GlassStyle, width = 600, height = 750, quality = 70): Buffer {
  const data = Buffer.alloc(width * height * 4);
  const rnd = random(style.bubbles);
  const bubbles = Array.from({ length: 60 }, () => ({ x: rnd(), y: rnd(), r: 2 + rnd() * 5 }));

  const top = height * 0.14;
  const bottom = height * 0.86;
  const cx = width / 2;
  const topHalf = width * 0.24;
  const footHalf = width * 0.17;
  const foamEnd = top + (bottom - top) * style.foam;
  const tableLine = height * 0.72;

  for (let y = 0; y < height; y += 1) {
    const t = (y - top) / (bottom - top);
    const half = topHalf + (footHalf - topHalf) * Math.min(Math.max(t, 0), 1);
    for (let x = 0; x < width; x += 1) {
      let c: Rgb =
        y < tableLine ? mix(style.wall, [255, 255, 255], 0.15 * (1 - y / tableLine)) : mix(style.table, [0, 0, 0], ((y - tableLine) / (height - tableLine)) * 0.35);
      const dx = x - cx;
      const inGlass = y >= top && y <= bottom && Math.abs(dx) <= half;
      if (inGlass) {
        const edge = 1 - Math.abs(dx) / half; // 0 at the wall of the glass, 1 in the middle
        if (y < foamEnd) {
          c = mix([246, 240, 226], [255, 255, 255], edge * 0.6);
        } else {
          c = mix(mix(style.beer, [0, 0, 0], 0.3), style.beer, Math.min(edge * 1.8, 1));
        }
        if (dx < -half * 0.55 && dx > -half * 0.75) c = mix(c, [255, 255, 255], 0.35); // highlight
        if (half - Math.abs(dx) < 3) c = mix(c, [255, 255, 255], 0.5); // rim of the glass
      } else if (y > bottom && y < bottom + 14 && Math.abs(dx) < footHalf * 1.1) {
        c = mix(c, [255, 255, 255], 0.4); // the foot
      } else if (y > bottom + 8 && y < bottom + 30 && Math.abs(dx) < footHalf * 1.6) {
        c = mix(c, [0, 0, 0], 0.25); // its shadow on the table
      }
      const i = (y * width + x) * 4;
      data[i] = Math.round(c[0]);
      data[i + 1] = Math.round(c[1]);
      data[i + 2] = Math.round(c[2]);
      data[i + 3] = 255;
    }
  }
  // Bubbles rise in the beer, placed across the width the glass has at their height.
  for (const b of bubbles) {
    const by = foamEnd + b.y * (bottom - foamEnd - b.r);
    const half = topHalf + (footHalf - topHalf) * ((by - top) / (bottom - top));
    const bx = cx + (b.x * 2 - 1) * (half - b.r - 3);
    for (let y = Math.floor(by - b.r); y <= Math.ceil(by + b.r); y += 1) {
      for (let x = Math.floor(bx - b.r); x <= Math.ceil(bx + b.r); x += 1) {
        if ((x - bx) ** 2 + (y - by) ** 2 >= b.r * b.r || y <= foamEnd || y >= height || x < 0 || x >= width) continue;
        const i = (y * width + x) * 4;
        for (let k = 0; k < 3; k += 1) data[i + k] = Math.round(data[i + k] + (255 - data[i + k]) * 0.45);
      }
    }
  }
  return jpeg.encode({ data, width, height }, quality).data;
}

/** A 400 × 400 avatar: a plain disc of colour with a lighter ring. */
export function drawAvatar(colour: Rgb, size = 400): Buffer {
  const data = Buffer.alloc(size * size * 4);
  const r = size / 2;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const d = Math.hypot(x - r, y - r) / r;
      const c = d < 0.62 ? colour : d < 0.7 ? mix(colour, [255, 255, 255], 0.5) : mix(colour, [0, 0, 0], 0.3);
      const i = (y * size + x) * 4;
      data[i] = c[0];
      data[i + 1] = c[1];
      data[i + 2] = c[2];
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: size, height: size }, 70).data;
}

// ------------------------------------------------------------------------------------------------
// The demo data
// ------------------------------------------------------------------------------------------------

type Person = { key: string; name: string; avatar: Rgb | null };

const PEOPLE: Person[] = [
  { key: 'anna', name: 'Anna Berger', avatar: [214, 96, 77] },
  { key: 'ben', name: 'Ben Okafor', avatar: [64, 130, 180] },
  { key: 'clara', name: 'Clara Nowak', avatar: [110, 160, 90] },
  { key: 'david', name: 'David Lindqvist', avatar: null },
  { key: 'elif', name: 'Elif Yılmaz', avatar: [150, 100, 190] },
  { key: 'felix', name: 'Felix Moreau', avatar: [230, 170, 40] },
];

const STYLES: Record<string, GlassStyle> = {
  lager: { beer: [226, 160, 32], wall: [70, 90, 120], table: [120, 80, 50], foam: 0.14, bubbles: 1 },
  stout: { beer: [40, 24, 16], wall: [150, 140, 120], table: [60, 45, 35], foam: 0.1, bubbles: 2 },
  wheat: { beer: [240, 196, 90], wall: [120, 170, 200], table: [170, 130, 90], foam: 0.22, bubbles: 3 },
  red: { beer: [160, 60, 30], wall: [90, 110, 80], table: [100, 70, 50], foam: 0.12, bubbles: 4 },
  pale: { beer: [236, 186, 70], wall: [200, 120, 90], table: [80, 60, 50], foam: 0.16, bubbles: 5 },
};

type Place = { latitude: number; longitude: number };
const PLACES: Record<string, Place> = {
  munich: { latitude: 48.137154, longitude: 11.576124 },
  berlin: { latitude: 52.520008, longitude: 13.404954 },
  prague: { latitude: 50.087465, longitude: 14.421254 },
  brussels: { latitude: 50.846557, longitude: 4.351697 },
  dublin: { latitude: 53.349805, longitude: -6.26031 },
};

type DemoBeer = {
  by: string;
  /** Hours before the seed runs. */
  hoursAgo: number;
  brand: string;
  name: string;
  size: number;
  caption: string;
  style: keyof typeof STYLES;
  place?: keyof typeof PLACES;
  likedBy: string[];
};

const BEERS: DemoBeer[] = [
  { by: 'anna', hoursAgo: 2, brand: 'Augustiner', name: 'Lagerbier Hell', size: 500, caption: 'Beer garden season is open!', style: 'lager', place: 'munich', likedBy: ['ben', 'clara', 'felix'] },
  { by: 'ben', hoursAgo: 5, brand: 'Guinness', name: 'Draught', size: 500, caption: 'Proper pint.', style: 'stout', place: 'dublin', likedBy: ['anna'] },
  { by: 'clara', hoursAgo: 20, brand: 'Pilsner Urquell', name: '', size: 330, caption: '', style: 'pale', place: 'prague', likedBy: [] },
  { by: 'anna', hoursAgo: 26, brand: 'Weihenstephaner', name: 'Hefeweissbier', size: 500, caption: 'Sunday brunch', style: 'wheat', likedBy: ['elif', 'ben'] },
  { by: 'elif', hoursAgo: 30, brand: 'Duvel', name: '', size: 330, caption: 'Strong one', style: 'pale', place: 'brussels', likedBy: ['anna', 'felix'] },
  { by: 'felix', hoursAgo: 48, brand: 'Kronenbourg', name: '1664', size: 250, caption: '', style: 'lager', likedBy: [] },
  { by: 'ben', hoursAgo: 52, brand: 'Brewdog', name: 'Punk IPA', size: -1, caption: 'Forgot to check the size', style: 'pale', likedBy: ['david'] },
  { by: 'david', hoursAgo: 75, brand: 'Rothaus', name: 'Tannenzäpfle', size: 330, caption: 'After the hike', style: 'lager', place: 'berlin', likedBy: ['anna', 'ben', 'clara', 'elif'] },
  { by: 'anna', hoursAgo: 100, brand: 'Schneider', name: 'Aventinus', size: 500, caption: '', style: 'red', likedBy: [] },
  { by: 'clara', hoursAgo: 130, brand: 'Budvar', name: 'Original', size: 500, caption: 'Friday!', style: 'lager', place: 'prague', likedBy: ['anna'] },
  { by: 'elif', hoursAgo: 170, brand: 'Chimay', name: 'Rouge', size: 330, caption: '', style: 'red', likedBy: ['felix'] },
  { by: 'anna', hoursAgo: 200, brand: 'Tegernseer', name: 'Hell', size: 1000, caption: 'A Maß with the team', style: 'lager', place: 'munich', likedBy: ['ben', 'clara'] },
];

/** Friendships (accepted requests), open requests and a declined one, by person key. */
const ACCEPTED: [string, string][] = [
  ['anna', 'ben'],
  ['anna', 'clara'],
  ['ben', 'david'],
  ['elif', 'anna'],
];
const OPEN: [string, string][] = [
  ['felix', 'anna'],
  ['david', 'anna'],
  ['clara', 'elif'],
];
const DECLINED: [string, string][] = [['felix', 'ben']];

const DEMO_DOMAIN = 'demo.pintra.test';

export type SeedOptions = {
  backendUrl: string;
  serviceRoleKey: string;
  /** Where the update banner points. */
  bannerLink: string;
  now?: Date;
  log?: (line: string) => void;
};

class Refused extends Error {}

function check(what: string, result: { error: { message: string } | null }): void {
  if (result.error) throw new Error(`${what}: ${result.error.message}`);
}

function must<T>(what: string, result: { data: T; error: { message: string } | null }): NonNullable<T> {
  check(what, result);
  if (result.data === null || result.data === undefined) throw new Error(`${what}: nothing came back`);
  return result.data as NonNullable<T>;
}

async function createPerson(service: SupabaseClient, person: Person): Promise<string> {
  const email = `${person.key}@${DEMO_DOMAIN}`;
  const created = await service.auth.admin.createUser({
    email,
    email_confirm: true,
    user_metadata: { full_name: person.name, name: person.name },
  });
  if (created.error || !created.data.user) throw new Error(`create ${email}: ${created.error?.message ?? 'no user'}`);
  return created.data.user.id;
}

/** Fills an empty stack with the demo data; refuses when the demo people exist already. */
export async function seed(opts: SeedOptions): Promise<{ users: number; beers: number }> {
  const log = opts.log ?? (() => {});
  const now = (opts.now ?? new Date()).getTime();
  const service = createClient(opts.backendUrl, opts.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });

  const existing = must(
    'look for demo data',
    await service.from('profiles').select('id').in('display_name', PEOPLE.map((p) => p.name)),
  );
  if (existing.length > 0) {
    throw new Refused('The stack already holds the demo data; nothing was changed. Start from an empty stack to seed again.');
  }

  const ids: Record<string, string> = {};
  for (const person of PEOPLE) {
    ids[person.key] = await createPerson(service, person);
    if (person.avatar) {
      const name = `${ids[person.key]}-${now}.jpg`;
      check(
        `avatar of ${person.key}`,
        await service.storage.from('profile.avatars').upload(name, drawAvatar(person.avatar), { contentType: 'image/jpeg', upsert: false }),
      );
      const url = service.storage.from('profile.avatars').getPublicUrl(name).data.publicUrl;
      check(`profile of ${person.key}`, await service.from('profiles').update({ avatar_url: url }).eq('id', ids[person.key]));
    }
  }
  log(`${PEOPLE.length} people`);

  const postIds: number[] = [];
  for (const [i, beer] of BEERS.entries()) {
    const at = now - beer.hoursAgo * 3_600_000;
    const userId = ids[beer.by];
    const imagePath = `${userId}/${at}.jpg`;
    const photo = drawBeerPhoto({ ...STYLES[beer.style], bubbles: i + 1 });
    check(`photo ${imagePath}`, await service.storage.from('beer.images').upload(imagePath, photo, { contentType: 'image/jpeg', upsert: false }));
    const place = beer.place ? PLACES[beer.place] : null;
    const row = must(
      `beer ${beer.brand}`,
      await service
        .from('beers')
        .insert({
          user_id: userId,
          brand: beer.brand,
          name: beer.name,
          size: beer.size,
          rating: -1,
          caption: beer.caption,
          image_path: imagePath,
          thumbnail: null,
          location: place !== null,
          latitude: place?.latitude ?? null,
          longitude: place?.longitude ?? null,
          created_at: new Date(at).toISOString(),
          version: '2',
        })
        .select('id')
        .single(),
    );
    postIds.push(row.id as number);
    if (beer.likedBy.length > 0) {
      check(`likes of ${beer.brand}`, await service.from('likes').insert(beer.likedBy.map((k) => ({ user_id: ids[k], post_id: row.id }))));
    }
  }
  log(`${BEERS.length} beers with photos and likes`);

  // A thread on the newest post: a comment, a reply, a reply to the reply (stored under the same
  // top-level comment) and a GIF comment; the comment is liked by two people.
  const first = postIds[0];
  const top = must(
    'comment',
    await service.from('post_comments').insert({ post_id: first, author: ids.ben, content: 'Save me a seat!' }).select('id').single(),
  );
  const reply = must(
    'reply',
    await service
      .from('post_comments')
      .insert({ post_id: first, author: ids.anna, content: '@Ben Okafor always 🍺', parent_comment: top.id })
      .select('id')
      .single(),
  );
  check(
    'reply to the reply',
    await service.from('post_comments').insert({ post_id: first, author: ids.clara, content: '@Anna Berger me too', parent_comment: reply.id }),
  );
  // The GIF comment's picture is served by the stack itself, so the demo needs no outside service.
  const gifPath = `${ids.felix}/cheers-${now}.jpg`;
  const gifPicture = drawBeerPhoto({ ...STYLES.wheat, bubbles: 99 }, 160, 200);
  check('gif picture', await service.storage.from('beer.images').upload(gifPath, gifPicture, { contentType: 'image/jpeg', upsert: false }));
  const gifUrl = service.storage.from('beer.images').getPublicUrl(gifPath).data.publicUrl;
  check('gif', await service.from('gif').upsert({ id: 'demo-cheers', url: gifUrl, dims: '160;200' }));
  check(
    'gif comment',
    await service.from('post_comments').insert({ post_id: first, author: ids.felix, content: '', is_gif: true, gif_id: 'demo-cheers' }),
  );
  check('comment likes', await service.from('post_comments').update({ likes: [ids.anna, ids.clara] }).eq('id', top.id));
  check(
    'comment on another post',
    await service.from('post_comments').insert({ post_id: postIds[1], author: ids.anna, content: 'Sláinte!' }),
  );
  log('comments, a reply and a GIF');

  for (const [from, to] of [...ACCEPTED, ...OPEN, ...DECLINED]) {
    check(`request ${from} → ${to}`, await service.from('friend_request').insert({ requester: ids[from], requested: ids[to] }));
  }
  // Answering as the receivers would: the accept makes both friendship rows.
  for (const [list, accepted] of [
    [ACCEPTED, true],
    [DECLINED, false],
  ] as const) {
    for (const [from, to] of list) {
      check(
        `answer ${from} → ${to}`,
        await service
          .from('friend_request')
          .update({ pending: false, accepted })
          .eq('requester', ids[from])
          .eq('requested', ids[to])
          .eq('pending', true),
      );
    }
  }
  log(`${ACCEPTED.length} friendships, ${OPEN.length} open requests, ${DECLINED.length} declined`);

  check('update banner', await service.from('update_banners').insert({ version: '1.0.1', link: opts.bannerLink }));
  log('an update banner');

  return { users: PEOPLE.length, beers: BEERS.length };
}

// ------------------------------------------------------------------------------------------------
// Command line
// ------------------------------------------------------------------------------------------------

/** The local stack's service role key, made from its (development) secret as the stack makes it. */
async function localServiceRoleKey(): Promise<string> {
  const { readConfig } = await import('./config');
  const { makeKeys } = await import('./jwt');
  return (await makeKeys(readConfig().jwtSecret)).serviceRoleKey;
}

async function main(): Promise<void> {
  const { appBackendUrl } = await import('../scripts/start-env');
  // The app's settings follow from the backend URL, so the banner's link names the stack in use.
  const target = process.env.SEED_BACKEND_URL?.trim() || appBackendUrl(process.env);
  if (target) process.env.EXPO_PUBLIC_BACKEND_URL = target;
  const { settings } = await import('../config/settings');
  const backendUrl = settings.backendUrl;
  const serviceRoleKey = process.env.SEED_SERVICE_ROLE_KEY?.trim() || (await localServiceRoleKey());
  const result = await seed({
    backendUrl,
    serviceRoleKey,
    bannerLink: settings.websiteUrl,
    log: (line) => console.log(`seed: ${line}`),
  });
  console.log(`seed: done, ${result.users} people and ${result.beers} beers at ${backendUrl}`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Refused ? `seed: ${e.message}` : `seed failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
