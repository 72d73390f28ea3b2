import { check, flow } from '../harness/flow';
import { button, tabBar, text } from './app';
import { signedInStorage } from './signedIn';

const MESSAGE = /^(Player [1-6] has to drink [1-6] sips!|Everyone has to drink [1-6] sips\.)$/;

flow(
  'games: a signed-in user opens the dice from the games tab, plays and reads who drinks',
  async ({ page, appUrl, step }) => {
    await page.goto(appUrl);
    await tabBar(page).getByTestId('tab-misc/index').click();
    await page.getByRole('button', { name: /^Dice/ }).filter({ visible: true }).click();
    await text(page, '6  Players').waitFor();
    await button(page, 'Fewer players').click();
    await text(page, '5  Players').waitFor();

    const message = page.getByTestId('dice-message');
    await button(page, 'Play').click();
    // The dice tumble for two seconds before anything is said.
    check((await message.count()) === 0, 'no message should show while the dice tumble');
    await step('dice tumbling');
    await message.waitFor({ timeout: 5_000 });
    const said = (await message.textContent())?.trim() ?? '';
    check(MESSAGE.test(said), `the message "${said}" is not of the expected form`);
    await step('dice stopped');
  },
  { storage: (where) => signedInStorage(where, 'Dice Tester') },
);
