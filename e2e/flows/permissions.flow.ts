import { check, flow } from '../harness/flow';
import { PERMISSION_ROWS, STEP_TITLES, box, button, expectTicks, onStep, storeEntry, text } from './app';

flow(
  'onboarding permissions: what the browser already allows is ticked, a box asks, a refusal leaves it empty',
  async ({ page, context, appUrl, step }) => {
    // Allowed before the app ever asked, as after an earlier visit.
    await context.grantPermissions(['geolocation'], { origin: appUrl });
    // Notes when a camera request has been answered, so the check below waits for the answer.
    await context.addInitScript(() => {
      const media = navigator.mediaDevices;
      const ask = media.getUserMedia.bind(media);
      media.getUserMedia = (constraints) => {
        const asked = ask(constraints);
        asked.then(
          () => document.documentElement.setAttribute('data-camera-answer', 'granted'),
          () => document.documentElement.setAttribute('data-camera-answer', 'refused'),
        );
        return asked;
      };
    });
    await page.goto(appUrl);
    await onStep(page, STEP_TITLES.permissions);
    await expectTicks(page, PERMISSION_ROWS, ['Location']);
    await step('location allowed earlier');

    // No camera grant: the browser refuses and the box stays empty.
    await box(page, 'Camera').click();
    await page.locator('html[data-camera-answer]').waitFor({ state: 'attached' });
    check((await page.locator('html').getAttribute('data-camera-answer')) === 'refused', 'the browser should refuse the camera');
    await expectTicks(page, PERMISSION_ROWS, ['Location']);

    await context.grantPermissions(['geolocation', 'notifications'], { origin: appUrl });
    await box(page, 'Notifications').click();
    await box(page, 'Notifications').and(page.locator('[aria-checked="true"]')).waitFor();
    await expectTicks(page, PERMISSION_ROWS, ['Location', 'Notifications']);
    await step('notifications granted');

    await button(page, 'Next').click();
    await text(page, 'Log in with Google to use Pintra').waitFor();
    check((await page.getByTestId('tab-bar').count()) === 0, 'without a session the onboarding ends on the sign-in page');
  },
  // Resumes on the permissions step, the legal one already accepted.
  {
    storage: async () =>
      Object.fromEntries([
        storeEntry('onboarding.step', 3),
        storeEntry('onboarding.tos', true),
        storeEntry('onboarding.privacy', true),
        storeEntry('onboarding.disclaimer', true),
      ]),
  },
);
