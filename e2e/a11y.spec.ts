import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, signInThroughUi, test } from './fixtures';

async function scan(page: Page, name: string) {
  await page.waitForTimeout(1200);
  const r = await new AxeBuilder({ page }).analyze();
  const bad = r.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.slice(0, 4).map((n) => n.html.slice(0, 200) + ' :: ' + n.failureSummary?.slice(0, 200)),
  }));
  console.log('=== ' + name + '\n' + JSON.stringify(bad, null, 1));
  await page.screenshot({ path: `/tmp/a11y/${name}.png` });
}

for (const locale of ['en-US', 'ar-EG'] as const) {
  test(`explore ${locale}`, async ({ openApp, page, service }) => {
    test.setTimeout(120_000);
    const feed = (await (await fetch(`${service.url}/api/posts?title=&page=1`)).json()) as {
      posts: { data: { id: number }[] };
    };
    await openApp('/', { locale });
    await page.waitForURL(/welcome/);
    await scan(page, `${locale}-onboarding`);
    await page.goto(service.url + '/login');
    await scan(page, `${locale}-login`);
    await page.goto(service.url + '/register');
    await scan(page, `${locale}-register`);
    await page.goto(service.url + `/dress/${feed.posts.data[0].id}`);
    await scan(page, `${locale}-details`);
    await page.goto(service.url + `/page/3`);
    await scan(page, `${locale}-about`);
    await page.goto(service.url + `/contact`);
    await scan(page, `${locale}-contact`);
    await page.goto(service.url + '/login');
    await page.getByTestId('onboarding-next').or(page.getByRole('link').last()).first().waitFor();
    await page.getByRole('link').filter({ visible: true }).first().click();
    await page.waitForURL(/home/);
    await scan(page, `${locale}-home`);
    await page.getByTestId('tab-1').click();
    await scan(page, `${locale}-fav-guest`);
    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab-0').click();
    void signInThroughUi;
    void expect;
  });
}
