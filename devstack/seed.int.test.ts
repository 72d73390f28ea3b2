/** `npm run seed` as a developer runs it: it finds a stack moved to another port as `npm start` does. */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { startStack, type Stack } from '../test/stack';

const ROOT = path.resolve(__dirname, '..');

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

function runSeed(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--experimental-websocket', '--import', 'tsx', path.join(ROOT, 'devstack', 'seed.ts')], {
    cwd: ROOT,
    env: { ...process.env, SEED_BACKEND_URL: '', SEED_SERVICE_ROLE_KEY: '', EXPO_PUBLIC_BACKEND_URL: '', EXPO_PUBLIC_WEBSITE_URL: '', DEVSTACK_PUBLIC_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

test('with only DEVSTACK_PORT set the seed reaches the moved stack, and its banner links there', async () => {
  const { port } = new URL(stack.url);
  const run = await runSeed({ DEVSTACK_PORT: port });
  expect(run.output).toContain(`at ${stack.url}`);
  expect(run.code).toBe(0);
  const banners = await stack.serviceClient().from('update_banners').select('link');
  expect(banners.data).toEqual([{ link: `${stack.url}/site` }]);
}, 120000);
