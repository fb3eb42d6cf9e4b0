import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root, type Service } from './fixtures';

import type { Locator, Page, Route } from '@playwright/test';

const en = JSON.parse(readFileSync(join(root, 'assets/translations/en-US.json'), 'utf8')) as Record<string, string>;

/** The ways the service can let the app down. */
export type Fault = 'stopped' | '500' | 'slow' | 'malformed';
export const FAULTS: Fault[] = ['stopped', '500', 'slow', 'malformed'];

/** The text of a failure answer, in the service's own shape ({status, msg, message}). */
export const FAILURE_MSG = 'The service could not finish the request';

/** The toast each fault ends in (the HTTP client's own texts, or the answer's "msg"); the device stays online. */
export const TOAST: Record<Fault, string> = {
  stopped: en['app.cant_reach_service'],
  '500': FAILURE_MSG,
  slow: en['Connetion timeout'],
  malformed: en['لا يمكن الوصول للسيرفير'],
};

/** What an error view or a banner calls each fault: no answer is the service away, a wrong answer an error. */
export const ERROR_VIEW: Record<Fault, string> = {
  stopped: en['app.cant_reach_service'],
  '500': en['app.something_went_wrong'],
  slow: en['app.cant_reach_service'],
  malformed: en['app.something_went_wrong'],
};

/** Matches the service's addresses whose path under /api/ fits `endpoint`. */
export const apiPath = (endpoint: RegExp) => (url: URL) =>
  url.pathname.startsWith('/api/') && endpoint.test(url.pathname.slice('/api/'.length));

/** Requests slower than this count as timed out while a "slow" fault is on. */
const SHORT_TIMEOUT_MS = 1000;

type Window = { __VELORA_HTTP_TIMEOUT_MS__?: number };

/**
 * Lets `endpoint` (a pattern of the path under /api/) fail in the given way and gives back the function that
 * heals it. A stopped service stops answering anything, the web build included.
 */
export async function injectFault(
  page: Page,
  service: Service,
  fault: Fault,
  endpoint: RegExp,
): Promise<() => Promise<void>> {
  if (fault === 'stopped') {
    await service.stop();
    return () => service.start();
  }
  if (fault === 'slow') {
    await page.evaluate((ms) => ((window as Window).__VELORA_HTTP_TIMEOUT_MS__ = ms), SHORT_TIMEOUT_MS);
  }
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  const matches = apiPath(endpoint);
  const handler = async (route: Route) => {
    if (fault === '500') {
      await route.fulfill({ status: 500, json: { status: false, msg: FAILURE_MSG, message: FAILURE_MSG } });
    } else if (fault === 'malformed') {
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"status": true, "data": {"id": 3, "ti',
      });
    } else {
      // Held until healed, far past the shortened limit; the client has given up long before.
      await released;
      await route.abort().catch(() => {});
    }
  };
  await page.route(matches, handler);
  return async () => {
    await page.unroute(matches, handler);
    release();
    if (fault === 'slow') await page.evaluate(() => delete (window as Window).__VELORA_HTTP_TIMEOUT_MS__);
  };
}

/** Pulls a scroll view down from `from` with the mouse and lets go past the refresh distance. */
export async function pullDown(page: Page, from: Locator): Promise<void> {
  // A view that goes while being looked for (its load just ended) is nothing to pull, not a wait without end.
  const box = await from.boundingBox({ timeout: 2000 }).catch(() => null);
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 220, { steps: 10 });
  await page.mouse.up();
}
