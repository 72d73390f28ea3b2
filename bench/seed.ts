// Schema and data at production scale, written with a few set-based statements on the server.
// Every insert goes through the tables' own triggers, so the profiles and the per-post counters
// are exactly what the running app would have left behind.

import type { Sql } from 'postgres';

export const scale = {
  users: 10_000,
  beers: 100_000,
  comments: 200_000,
  // Likes per user, over three tiers of posts by age (newest first): the 100 newest posts, the
  // 900 after them and the rest. Recent posts collect most of the likes, as in a live feed.
  likesPerUser: { newest: 20, recent: 20, older: 60 },
} as const;

const newestPosts = 100;
const recentPosts = 900;
const olderPosts = scale.beers - newestPosts - recentPosts;

/** Likes seeded in the first step: every tenth like of each user, so each tier gets its share. */
export const firstStepLikes =
  (scale.users * (scale.likesPerUser.newest + scale.likesPerUser.recent + scale.likesPerUser.older)) / 10;
export const totalLikes = firstStepLikes * 10;

// Seeded users have fixed ids derived from their number, so later statements can name them
// without joining.
const userId = (n: string) => `md5('pintra-bench-user-' || (${n}))::uuid`;

export async function seedBase(sql: Sql) {
  await sql.unsafe(`
    insert into auth.users (id, email, raw_user_meta_data, created_at)
    select ${userId('g')}, 'bench' || g || '@example.com',
      jsonb_build_object('full_name', 'Drinker ' || g, 'avatar_url', 'https://example.com/a/' || g || '.jpg'),
      timestamptz '2025-06-01' + g * interval '1 minute'
    from generate_series(1, ${scale.users}) g
  `);

  // Post n is n × 150 s after the first, so the highest id is the newest post.
  await sql.unsafe(`
    insert into public.beers (id, user_id, brand, name, size, rating, caption, image_path, location,
      latitude, longitude, created_at, version)
    select g, u.id,
      (array['Nordbräu', 'Hopfenwerk', 'Alte Mühle', 'Kesselhaus', 'Seeblick', 'Grünspan'])[1 + g % 6],
      'Sorte ' || (g % 400),
      (array[330, 500, 440, -1])[1 + g % 4],
      (g % 7) - 1,
      case when g % 3 = 0 then 'Prost aus Runde ' || g else '' end,
      u.id::text || '/' || g || '.jpg',
      g % 2 = 0,
      case when g % 2 = 0 then 47.0 + (g % 5000) / 1000.0 end,
      case when g % 2 = 0 then 8.0 + (g % 7000) / 1000.0 end,
      timestamptz '2026-01-01' + g * interval '150 seconds',
      '1.4.0'
    from generate_series(1, ${scale.beers}) g
    cross join lateral (select ${userId(`1 + (g * 7919) % ${scale.users}`)} as id) u
  `);
  await sql.unsafe(`select setval(pg_get_serial_sequence('public.beers', 'id'), ${scale.beers})`);

  // Half of the comments are on the thousand newest posts.
  await sql.unsafe(`
    insert into public.post_comments (post_id, author, content, created_at)
    select
      case when g % 2 = 0
        then ${scale.beers} - (g / 2) % ${newestPosts + recentPosts}
        else ${scale.beers} - ${newestPosts + recentPosts} - (g * 7) % ${olderPosts}
      end,
      ${userId(`1 + (g * 31) % ${scale.users}`)},
      'Kommentar ' || g,
      timestamptz '2026-06-01' + g * interval '10 seconds'
    from generate_series(1, ${scale.comments}) g
  `);
}

/**
 * Likes, unique per user and post by construction: user u's j-th like lands in one tier, and
 * within a tier the steps are spaced so that one user never meets the same post twice.
 * Step 1 inserts every tenth like of each user (j % 10 = 0), step 2 the rest.
 */
export async function seedLikes(sql: Sql, step: 1 | 2) {
  // One statement per remainder: the counter rows of the newest posts are updated thousands of
  // times, and between transactions their old versions can be pruned instead of piling up.
  for (const remainder of step === 1 ? [0] : [1, 2, 3, 4, 5, 6, 7, 8, 9]) {
    await insertLikes(sql, remainder);
  }
}

async function insertLikes(sql: Sql, remainder: number) {
  const { newest, recent } = scale.likesPerUser;
  const perUser = newest + recent + scale.likesPerUser.older;
  const newestStride = newestPosts / newest;
  const recentStride = Math.floor(recentPosts / recent);
  const olderStride = Math.floor(olderPosts / scale.likesPerUser.older);
  await sql.unsafe(`
    insert into public.likes (user_id, post_id, created_at)
    select ${userId('u + 1')},
      ${scale.beers} - case
        when j < ${newest} then (u + j * ${newestStride}) % ${newestPosts}
        when j < ${newest + recent} then ${newestPosts} + (u + (j - ${newest}) * ${recentStride}) % ${recentPosts}
        else ${newestPosts + recentPosts} + (u * 13 + (j - ${newest + recent}) * ${olderStride}) % ${olderPosts}
      end,
      timestamptz '2026-06-01' + (u * ${perUser} + j) * interval '1 second'
    from generate_series(0, ${scale.users - 1}) u, generate_series(0, ${perUser - 1}) j
    where j % 10 = ${remainder}
  `);
}

/** The signed-in user likes every fifth of the thousand newest posts. */
export async function seedOwnLikes(sql: Sql, me: string) {
  await sql`
    insert into public.likes (user_id, post_id)
    select ${me}::uuid, ${scale.beers} - g * 5
    from generate_series(0, ${(newestPosts + recentPosts) / 5 - 1}) g
    on conflict do nothing
  `;
}

export async function analyze(sql: Sql) {
  await sql.unsafe('vacuum analyze');
}

export async function counts(sql: Sql) {
  const [row] = await sql`
    select
      (select count(*) from public.profiles)::int as profiles,
      (select count(*) from public.beers)::int as beers,
      (select count(*) from public.likes)::int as likes,
      (select count(*) from public.post_comments)::int as comments,
      (select sum(likes) from private.post_counters)::int as counted_likes,
      (select sum(comments) from private.post_counters)::int as counted_comments
  `;
  return row as {
    profiles: number;
    beers: number;
    likes: number;
    comments: number;
    counted_likes: number;
    counted_comments: number;
  };
}
