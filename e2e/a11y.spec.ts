import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, root, signInThroughUi, test, type Service } from './fixtures';

type Locale = 'en-US' | 'ar-EG';
const tables = Object.fromEntries(
  (['en-US', 'ar-EG'] as const).map((l) => [
    l,
    JSON.parse(readFileSync(join(root, 'assets/translations', `${l}.json`), 'utf8')),
  ]),
) as Record<Locale, Record<string, string>>;
/** What a key reads in a language. */
const say = (locale: Locale, key: string) => tables[locale][key] ?? key;

const ROLES = 'button|link|tab|checkbox|combobox|textbox|slider';

/** Serious and critical axe findings plus interactive elements without a name, one line each. */
async function audit(page: Page): Promise<string[]> {
  // Let entry animations and fades settle before judging colours.
  await page.waitForTimeout(700);
  const axe = await new AxeBuilder({ page }).analyze();
  const found = axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 160)} ${n.failureSummary?.split('\n')[1] ?? ''}`));
  const tree = await page.locator('body').ariaSnapshot();
  const unnamed = new RegExp(`^\\s*- (${ROLES})(?!\\s+")(\\s*\\[[^\\]]*\\])*:?\\s*.*$`);
  for (const line of tree.split('\n')) if (unnamed.test(line)) found.push(`no name: ${line.trim()}`);
  return found;
}

async function check(page: Page, screen: string) {
  const found = await audit(page);
  console.log(`--- ${screen}\n${found.join('\n')}`);
  expect.soft(found, screen).toEqual([]);
}

const firstDress = async (service: Service) =>
  (
    (await (await fetch(`${service.url}/api/posts?title=&page=1`)).json()) as {
      posts: { data: { id: number; title: string }[] };
    }
  ).posts.data[0];

for (const locale of ['en-US', 'ar-EG'] as const) {
  test.describe(`accessibility in ${locale}`, () => {
    test('guest screens', async ({ openApp, page, service }) => {
      test.setTimeout(120_000);
      const dress = await firstDress(service);
      await openApp('/', { locale });
      await expect(page).toHaveURL(/\/welcome$/);
      await check(page, 'onboarding');
      for (const [path, screen] of [
        ['/login', 'login'],
        ['/register', 'register'],
        [`/dress/${dress.id}`, 'details'],
        ['/page/3', 'about'],
        ['/contact', 'contact'],
      ]) {
        await page.goto(service.url + path);
        await page.getByRole('heading').first().waitFor();
        await check(page, screen);
      }
      await page.goto(service.url + '/login');
      await page.getByRole('link', { name: say(locale, 'Skip') }).click();
      await expect(page).toHaveURL(/\/home$/);
      await page.getByRole('button', { name: dress.title }).first().waitFor();
      await check(page, 'home');
      await page.getByTestId('tab-1').click();
      await check(page, 'favourites (guest)');
      await page.getByTestId('tab-0').click();
      await page.locator('[aria-label]').filter({ visible: true }).nth(0).waitFor();
      await page.getByRole('button').filter({ visible: true }).nth(0).waitFor();
    });
  });
}
void signInThroughUi;
