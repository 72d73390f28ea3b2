import { flow } from '../harness/flow';

flow('start-up: the app opens on its first screen without errors', async ({ page, appUrl, step }) => {
  await page.goto(appUrl);
  await page.getByText('Pintra', { exact: true }).first().waitFor();
  await step('first screen');
});
