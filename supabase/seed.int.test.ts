/** The demo data goes into an empty stack through the same rules as the app's own writes. */
import jpeg from 'jpeg-js';

import { seed } from '../devstack/seed';
import { startStack, type Stack } from '../test/stack';
import { newUser, selects } from './test/fixtures';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

const options = () => ({ backendUrl: stack.url, serviceRoleKey: stack.serviceRoleKey, bannerLink: 'https://pintra.example.test' });

describe('seed', () => {
  it('fills the feed with posts whose photos are real JPEGs, and the friend lists', async () => {
    const result = await seed(options());
    const viewer = await newUser(stack, 'Seed Viewer');

    const feed = await viewer.client.from('beers').select(selects.feedPosts).order('created_at', { ascending: false }).range(0, 4);
    expect(feed.error).toBeNull();
    expect(feed.data).toHaveLength(5);
    const posts = (await viewer.client.from('beers').select('id, image_path, size')).data!;
    expect(posts).toHaveLength(result.beers);
    expect(posts.some((p) => p.size === -1)).toBe(true);

    const photo = await fetch(`${stack.url}/storage/v1/object/public/beer.images/${feed.data![0].image_path}`);
    expect(photo.status).toBe(200);
    const decoded = jpeg.decode(Buffer.from(await photo.arrayBuffer()));
    expect([decoded.width, decoded.height]).toEqual([600, 750]);

    const stats = await viewer.client.from('post_stats').select(selects.feedStats).in('post_id', posts.map((p) => p.id));
    expect(stats.data!.reduce((n, s) => n + s.likes, 0)).toBeGreaterThan(0);

    const comments = await viewer.client
      .from('post_comments')
      .select(selects.comments)
      .eq('post_id', feed.data![0].id)
      .order('created_at', { ascending: true });
    const rows = comments.data!;
    expect(rows.some((c) => c.parent_comment !== null)).toBe(true);
    expect(rows.some((c) => c.is_gif === true && c.gif !== null)).toBe(true);

    const anna = (await viewer.client.from('profiles').select('id').eq('display_name', 'Anna Berger').single()).data!;
    const friends = await stack.serviceClient().from('friendship').select('friend_id', { count: 'exact' }).eq('user_id', anna.id);
    expect(friends.count).toBe(3);
    const open = await stack
      .serviceClient()
      .from('friend_request')
      .select('id', { count: 'exact', head: true })
      .eq('requested', anna.id)
      .eq('pending', true);
    expect(open.count).toBe(2);

    const banner = await viewer.client.from('update_banners').select(selects.banner).order('created_at', { ascending: false }).limit(1);
    expect(banner.data).toEqual([{ version: '1.0.1', link: 'https://pintra.example.test' }]);
  });

  it('refuses a second run and leaves the data as it was', async () => {
    const service = stack.serviceClient();
    const before = (await service.from('beers').select('id', { count: 'exact', head: true })).count;
    await expect(seed(options())).rejects.toThrow(/already holds the demo data/);
    expect((await service.from('beers').select('id', { count: 'exact', head: true })).count).toBe(before);
  });
});
