/**
 * The feed reads post_stats for every page, so a lookup must not count likes or comments: its plan
 * touches only the posts and their counters, however many likes a post has.
 */
import path from 'node:path';

import { migrate, PgliteEngine } from '../devstack/engine';

type PlanNode = { 'Relation Name'?: string; Plans?: PlanNode[] };

function relations(node: PlanNode): string[] {
  return [...(node['Relation Name'] ? [node['Relation Name']] : []), ...(node.Plans ?? []).flatMap(relations)];
}

let engine: PgliteEngine;

beforeAll(async () => {
  engine = await PgliteEngine.open({});
  await migrate(engine, path.resolve(__dirname, '..'));
  await engine.query(`insert into auth.users (id, raw_user_meta_data) values ('00000000-0000-4000-8000-000000000001', '{"name":"Counter"}')`);
  await engine.query(
    `insert into public.beers (user_id, brand, image_path)
     select '00000000-0000-4000-8000-000000000001', 'B', '00000000-0000-4000-8000-000000000001/' || g || '.jpg'
     from generate_series(1, 3) g`,
  );
  await engine.query(
    `insert into public.post_comments (post_id, author, content)
     select 1, '00000000-0000-4000-8000-000000000001', 'c' || g from generate_series(1, 40) g`,
  );
  await engine.query(`insert into public.likes (user_id, post_id) values ('00000000-0000-4000-8000-000000000001', 1)`);
});

afterAll(async () => {
  await engine?.close();
});

it('reads the counters without touching likes or comments', async () => {
  const [row] = await engine.query(
    `explain (format json) select post_id, likes, comments from public.post_stats where post_id in (1, 2, 3)`,
  );
  const plan = (row['QUERY PLAN'] as { Plan: PlanNode }[])[0].Plan;
  const touched = relations(plan);
  expect(touched).toEqual(expect.arrayContaining(['beers', 'post_counters']));
  expect(touched).not.toContain('likes');
  expect(touched).not.toContain('post_comments');
});

it('keeps the counters equal to the rows, and zeros for a post without any', async () => {
  await engine.query(`delete from public.post_comments where content in ('c1', 'c2')`);
  const rows = await engine.query(`select post_id::int, likes, comments from public.post_stats order by post_id`);
  expect(rows).toEqual([
    { post_id: 1, likes: 1, comments: 38 },
    { post_id: 2, likes: 0, comments: 0 },
    { post_id: 3, likes: 0, comments: 0 },
  ]);
});
