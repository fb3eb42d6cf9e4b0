import { rmSync } from 'node:fs';

import { apiPath, ERROR_VIEW, type Fault, FAULTS, injectFault, pullDown, TOAST } from './fault_helpers';
import { expect, type Service, signInThroughUi, startService, test as base } from './fixtures';

import type { Page } from '@playwright/test';

// Each worker has a service of its own that these tests may stop and start again.
const test = base.extend<object, { service: Service }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = await startService({ VELORA_SEED_DRESSES: '24' });
      // What follows `use` runs when the worker is finished. The service is stopped before its
      // data directory is deleted, so it isn't still working in files that vanish.
      await use(s);
      await s.stop();
      rmSync(s.dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

// Lets the tests of this file spread over several workers. One worker still runs its tests one
// after another, so a stopped service is met only by the test that stopped it.
test.describe.configure({ mode: 'parallel' });

type Open = (path?: string) => Promise<Page>;

const SELLER = 'seller@velora.test';
/**
 * Leaves out matches that are in the document but hidden, so `first()` picks a card that can be
 * clicked.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Signs in through the sign-in screen and waits for the feed. */
async function signedInFeed(openApp: Open, page: Page) {
  // Waiting for a card, and not just for the address, makes sure the first feed load is over
  // before a fault is switched on.
  await openApp('/login');
  await signInThroughUi(page, SELLER);
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, 'dress-card').first()).toBeVisible();
}

/** The error view's own text (a toast may say the same). */
const errorText = (page: Page, fault: Fault) =>
  page.getByTestId('error-view').filter({ visible: true }).getByText(ERROR_VIEW[fault], { exact: true });

const errorView = async (page: Page, fault: Fault) => {
  await expect(errorText(page, fault)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go back' })).toBeVisible();
};

/** Pulls the error view down unless it has mended itself already (something answered meanwhile). */
async function pullIfShown(page: Page, fault: Fault) {
  const view = errorText(page, fault);
  if (await view.isVisible()) await pullDown(page, view).catch(() => {});
}

/**
 * The keys are the fields' placeholders, so the same table fills the form and later checks that
 * nothing typed was lost.
 */
const contactValues = {
  Name: 'Nour Hassan',
  Email: 'nour@example.com',
  'Phone number': '01011112222',
  Message: 'Do you rent veils?',
};

interface Screen {
  name: string;
  /** The request the trigger sends, as its path under /api/. */
  endpoint: RegExp;
  /** With the service well: everything up to the load. */
  open: (openApp: Open, page: Page) => Promise<void>;
  /** The step that loads or sends. */
  trigger: (page: Page) => Promise<void>;
  /** What shows under the fault, besides the toast. */
  failed: (page: Page, fault: Fault) => Promise<void>;
  /** With the service well again: retry, and what shows then. */
  recover: (page: Page, fault: Fault) => Promise<void>;
}

const screens: Screen[] = [
  {
    name: 'home feed',
    endpoint: /^posts$/,
    open: signedInFeed,
    trigger: (page) => pullDown(page, page.getByRole('heading', { name: 'New Arrivals' })),
    // The dresses from before stay, under a banner naming the cause.
    failed: async (page, fault) => {
      await expect(page.getByTestId('outage-banner').getByText(ERROR_VIEW[fault], { exact: true })).toBeVisible();
      await expect(shown(page, 'dress-card').first()).toBeVisible();
    },
    recover: async (page) => {
      const retry = page.getByTestId('outage-banner').getByRole('button', { name: 'Retry' });
      if (await retry.isVisible()) await retry.click().catch(() => {});
      await expect(page.getByTestId('outage-banner')).toHaveCount(0);
      await expect(shown(page, 'dress-card').first()).toBeVisible();
    },
  },
  {
    name: 'dress details',
    endpoint: /^post\/\d+$/,
    open: signedInFeed,
    trigger: (page) => shown(page, 'dress-card').first().click(),
    failed: errorView,
    recover: async (page, fault) => {
      await pullIfShown(page, fault);
      await expect(page.getByRole('button', { name: 'Call to Inquire' })).toBeVisible();
      await expect(page.getByTestId('photo-dots')).toBeVisible();
    },
  },
  {
    name: 'favourites tab',
    endpoint: /^user_favs$/,
    open: signedInFeed,
    trigger: (page) => page.getByTestId('tab-1').click(),
    // With the service away the tab's own code may not be fetched either: the error view stands in for it.
    failed: async (page, fault) => {
      await expect(errorText(page, fault)).toBeVisible();
    },
    recover: async (page, fault) => {
      await pullIfShown(page, fault);
      const grid = page.getByTestId('favourites-grid');
      // The first pull may only bring the tab's code; its list then loads, or needs one more pull.
      await expect(async () => {
        if (!(await grid.isVisible())) {
          const error = errorText(page, fault);
          if (await error.isVisible()) await pullDown(page, error).catch(() => {});
        }
        await expect(grid).toBeVisible({ timeout: 2000 });
      }).toPass({ timeout: 15000 });
    },
  },
  {
    name: 'terms page',
    endpoint: /^page\/1$/,
    open: async (openApp, page) => {
      await openApp('/register');
      await expect(page.getByRole('link', { name: 'Terms and Conditions' })).toBeVisible();
    },
    trigger: (page) => page.getByRole('link', { name: 'Terms and Conditions' }).click(),
    failed: errorView,
    recover: async (page, fault) => {
      await pullIfShown(page, fault);
      await expect(page.getByTestId('html-content').getByRole('heading', { name: '1. Your account' })).toBeVisible();
    },
  },
  {
    name: 'sign-in form',
    endpoint: /^login$/,
    open: async (openApp, page) => {
      await openApp('/login');
      await page.getByLabel('Email').fill(SELLER);
      await page.getByLabel('Password', { exact: true }).fill('velora-demo');
    },
    trigger: (page) => page.getByRole('button', { name: 'Sign in' }).click(),
    // Both fields must keep their values, because `recover` only presses the button again and
    // types nothing.
    failed: async (page) => {
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByLabel('Email')).toHaveValue(SELLER);
      await expect(page.getByLabel('Password', { exact: true })).toHaveValue('velora-demo');
    },
    recover: async (page) => {
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page).toHaveURL(/\/home$/);
    },
  },
  {
    name: 'contact form',
    endpoint: /^contact$/,
    open: async (openApp, page) => {
      await openApp('/contact');
      for (const [field, value] of Object.entries(contactValues))
        await page.getByLabel(field, { exact: true }).fill(value);
    },
    trigger: (page) => page.getByRole('button', { name: 'Send', exact: true }).click(),
    failed: async (page) => {
      for (const [field, value] of Object.entries(contactValues)) {
        await expect(page.getByLabel(field, { exact: true })).toHaveValue(value);
      }
    },
    recover: async (page) => {
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(page.getByText('Thank you, we have received your message')).toBeVisible();
      await expect(page.getByLabel('Message', { exact: true })).toHaveCount(0);
    },
  },
];

test.describe('faults of the service', () => {
  for (const screen of screens) {
    for (const fault of FAULTS) {
      test(`${screen.name}: ${fault}`, async ({ openApp, page, service }) => {
        await screen.open(openApp, page);
        const heal = await injectFault(page, service, fault, screen.endpoint);
        try {
          await screen.trigger(page);
          await expect(page.getByText(TOAST[fault], { exact: true }).first()).toBeVisible();
          await screen.failed(page, fault);
        } finally {
          await heal();
        }
        await screen.recover(page, fault);
      });
    }
  }
});

/**
 * Sent in the faked answer and then looked for on screen, so the toast must show the service's
 * message and not a text of the app's own.
 */
const EXPIRED = 'Your session has ended, please sign in again';

/** Signed-in requests that may meet an expired session. */
const sessionEnds: { name: string; endpoint: RegExp; trigger: (page: Page) => Promise<void> }[] = [
  { name: 'the favourites list', endpoint: /^user_favs$/, trigger: (page) => page.getByTestId('tab-1').click() },
  {
    name: 'a favourite toggle',
    endpoint: /^toggle\/fav\/\d+$/,
    // The label depends on whether the dress is already a favourite. The pattern takes either,
    // since both send the same toggle request.
    trigger: async (page) => {
      await shown(page, 'dress-card').first().click();
      await page.getByRole('button', { name: /^(Add to|Remove from) favorites$/ }).click();
    },
  },
];

test.describe('an expired session', () => {
  for (const c of sessionEnds) {
    test(`401 on ${c.name}: toast, session wiped, sign-in as the only screen`, async ({ openApp, page }) => {
      // The sign-in is a real one and comes before the route is set, so there is a stored session
      // to wipe. Only the chosen endpoint then answers 401.
      await signedInFeed(openApp, page);
      await page.route(apiPath(c.endpoint), (route) =>
        route.fulfill({ status: 401, json: { status: false, msg: EXPIRED, message: EXPIRED } }),
      );
      await c.trigger(page);
      await expect(page.getByText(EXPIRED, { exact: true }).first()).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByLabel('Email')).toBeVisible();
      // The layout is gone, not merely covered.
      await expect(page.getByTestId('tab-0')).toHaveCount(0);
      const stored = await page.evaluate(() => window.localStorage.getItem('velora.box.dataUser'));
      // Either no box at all, or a sealed empty one (a sealed user record is several hundred characters).
      expect(stored === null || stored.length < 80, `stored session: ${stored}`).toBe(true);
      // A fresh start finds no session.
      await page.goto(new URL('/', page.url()).href);
      // The full page load drops everything held in memory, so only web storage could bring the
      // session back. Landing on /welcome and not on /home shows that it didn't.
      await expect(page).toHaveURL(/\/welcome$/);
    });
  }
});
