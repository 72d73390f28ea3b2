/** beers.client_id: one post per id and user, whatever the phone sends again. */
import { startStack, type Stack } from '../test/stack';
import { beerRow, newUser, type User } from './test/fixtures';

let stack: Stack;
let ann: User;
let bob: User;

beforeAll(async () => {
  stack = await startStack();
  ann = await newUser(stack, 'Ann Client');
  bob = await newUser(stack, 'Bob Client');
}, 60_000);

afterAll(async () => {
  await stack?.stop();
});

const ID = '6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f';

async function insert(user: User, clientId: string | null, at: number) {
  const { error } = await user.client.from('beers').insert([beerRow(user.id, { client_id: clientId, image_path: `${user.id}/${at}-x.jpg` })]);
  return error?.code ?? null;
}

it.each([
  ['the same id of the same user again', [[() => ann, ID], [() => ann, ID]], [null, '23505'], 1],
  ['the same id of two users', [[() => ann, '1f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f'], [() => bob, '1f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f']], [null, null], 1],
  ['no id, twice', [[() => ann, null], [() => ann, null]], [null, null], 2],
] as const)('%s', async (_case, writes, codes, perUser) => {
  let at = Date.now();
  const answered = [];
  for (const [who, id] of writes) answered.push(await insert(who(), id, (at += 1)));
  expect(answered).toEqual(codes);
  const id = writes[0][1];
  const { data } = await stack.serviceClient().from('beers').select('user_id').eq('user_id', ann.id).filter('client_id', id === null ? 'is' : 'eq', id);
  expect(data).toHaveLength(perUser);
});
