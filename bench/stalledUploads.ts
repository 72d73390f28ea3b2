// Memory of the local stack under stalled uploads: many signed-in uploads within the size limit,
// each sent but for its last byte. Prints the stack's resident memory before, while they stall and
// after they went, how many it held and turned away, and how long a plain read took beside them.
//
//   npm run bench:stalled            (BENCH_STALLED=300 uploads by default)

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_JWT_SECRET } from '../devstack/config';
import { makeKeys, signAccessToken } from '../devstack/jwt';
import { BODY_BUDGET } from '../devstack/server';
import { rss, stalledUpload, startStackProcess } from '../test/stackProcess';
import { stopwatch, verdict } from './stats';

const count = Number(process.env.BENCH_STALLED ?? 300);
const length = 5_242_000;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pintra-bench-stalled-'));
  const stack = await startStackProcess(folder);
  const pid = stack.child.pid!;
  try {
    const keys = makeKeys(DEFAULT_JWT_SECRET);
    const user = signAccessToken(keys, { sub: '00000000-0000-4000-8000-0000000000bb', role: 'authenticated', aud: 'authenticated' }, 3600).token;
    const read = () => fetch(`${stack.url}/rest/v1/update_banners?select=id`, { headers: { apikey: keys.serviceRoleKey } }).then((r) => r.text());
    await read();
    const before = rss(pid);
    const payload = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(length - 5, 0x61)]);
    const uploads = Array.from({ length: count }, (_, i) => stalledUpload(stack.url, user, `bench/${i}.jpg`, length, payload));
    let answered = 0;
    let turnedAway = 0;
    for (const u of uploads) {
      void u.answer.then((status) => {
        answered += 1;
        if (status === 503) turnedAway += 1;
      });
    }
    await Promise.all(uploads.map((u) => u.sent));
    const held = Math.floor(BODY_BUDGET / length);
    while (uploads.length - answered > held) await new Promise((r) => setTimeout(r, 20));
    const [, readMs] = await stopwatch(read);
    const stalling = rss(pid);
    const waiting = uploads.length - answered;
    for (const u of uploads) u.socket.destroy();
    await new Promise((r) => setTimeout(r, 1000));
    const after = rss(pid);

    console.log(`${count} uploads of ${mb(length)} stalled one byte short (${mb(count * length)} sent), body budget ${mb(BODY_BUDGET)}`);
    console.log(`  resident memory before ${mb(before)}, while they stall ${mb(stalling)}, after they went ${mb(after)}`);
    console.log(`  held ${waiting}, turned away ${turnedAway} (503); a read beside them took ${readMs.toFixed(1)} ms`);
    console.log(verdict('growth while they stall (MiB)', Math.max(0, stalling - before) / 2 ** 20, (BODY_BUDGET + (128 << 20)) / 2 ** 20));
  } finally {
    stack.child.kill('SIGKILL');
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
