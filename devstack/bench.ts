/**
 * Prints how long a few of the app's requests take through the local stack, on PGlite or, with
 * DATABASE_URL set, on a PostgreSQL server. Run: `npx tsx devstack/bench.ts` (or under
 * scripts/with-postgres.sh). Figures only; nothing is asserted.
 */
import { performance } from 'node:perf_hooks';
import { startStack } from '../test/stack';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);

async function time(label: string, fn: (i: number) => PromiseLike<unknown>): Promise<void> {
  for (let i = 0; i < 10; i++) await fn(i);
  const t0 = performance.now();
  for (let i = 0; i < ROUNDS; i++) await fn(i);
  const ms = (performance.now() - t0) / ROUNDS;
  console.log(`${label.padEnd(44)} ${ms.toFixed(2)} ms`);
}

async function main(): Promise<void> {
  const stack = await startStack();
  try {
    const ann = await stack.signIn({ email: 'ann@bench.test', name: 'Ann' });
    const bob = await stack.signIn({ email: 'bob@bench.test', name: 'Bob' });
    const rows = Array.from({ length: 500 }, (_, i) => ({ user_id: ann.id, brand: `Brand ${i}`, name: 'Lager', size: 330 }));
    const { data: posts } = await ann.client.from('beers').insert(rows).select('id');
    const ids = (posts as { id: number }[]).map((p) => p.id);
    console.log(`engine: ${process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite'}, ${ROUNDS} rounds each`);

    await time('bare REST read (one profile)', () => bob.client.from('profiles').select('id').eq('id', ann.id).single());
    await time('feed page (posts, counts, own likes)', async (i) => {
      const from = (i % 50) * 5;
      const { data } = await bob.client
        .from('beers')
        .select('id, brand, name, size, version, location, longitude, latitude, image_path, created_at, rating, caption, user_id, profiles:user_id(id, display_name, avatar_url)')
        .order('created_at', { ascending: false })
        .range(from, from + 4);
      const page = (data ?? []).map((r) => r.id as number);
      await bob.client.from('post_stats').select('post_id, likes, comments').in('post_id', page);
      await bob.client.from('likes').select('id, post_id').eq('user_id', bob.id).in('post_id', page);
    });
    await time('friend-request count (HEAD, exact)', () =>
      bob.client.from('friend_request').select('*', { count: 'exact', head: true }).eq('requested', bob.id).eq('pending', true),
    );
    await time('like and unlike', async (i) => {
      const post = ids[i % ids.length];
      await bob.client.from('likes').insert({ user_id: bob.id, post_id: post });
      await bob.client.from('likes').delete().eq('user_id', bob.id).eq('post_id', post);
    });
  } finally {
    await stack.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
