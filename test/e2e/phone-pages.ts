import type { Frame } from 'playwright-core';
import { launched, openSimulator, signIn, type Phone, type Session } from './support';

/** A touch phone with the demo user signed in and the main view faded in. */
export async function signedInPhone(session: Session): Promise<{ phone: Phone; app: Frame }> {
  const phone = await openSimulator(session, { touch: true });
  await launched(phone.page);
  const app = await phone.app();
  await signIn(app);
  // The main view has faded in, and its tiles' badges have their counts.
  await app.waitForFunction(() => getComputedStyle(document.querySelector('.app-index')!).opacity === '1');
  await app.locator('.app-index-tile .countBox', { hasText: '3' }).waitFor();
  return { phone, app };
}

/** Opens a page class through the application's page controller, as a screen does; its window is kept as `e2eWindow`. */
export const openPage = (app: Frame, pageClass: string, title: string) =>
  app.evaluate(
    ([name, text]) => {
      const controller = (Qz.App as unknown as { controller: { openPage(settings: object): unknown } })
        .controller;
      (window as { e2eWindow?: unknown }).e2eWindow = controller.openPage({ title: text, openUrl: name });
    },
    [pageClass, title] as const,
  );
