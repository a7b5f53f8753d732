import type { Page } from 'playwright-core';
import { press, signIn } from './harness';

/** Waits until the element with this test id is drawn focused. */
export const focused = (page: Page, testId: string) =>
  page.getByTestId(testId).and(page.locator('[aria-selected="true"]')).waitFor();

/** Picks "Ana" and opens "OPÇÕES" from the home menu (left wraps to the last entry). */
export async function settingsFromProfiles(page: Page): Promise<void> {
  await press(page, 'select');
  await page.getByTestId('home-menu').waitFor();
  await press(page, 'left');
  await focused(page, 'menu-entry-6');
  await press(page, 'select');
  await page.getByTestId('config').waitFor();
}

/** Signs in with the demo token and opens the settings. */
export async function openSettings(page: Page): Promise<void> {
  await signIn(page, 'DEMO-0001');
  await settingsFromProfiles(page);
}
