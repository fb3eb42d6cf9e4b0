/*
 * Drives the browser's history against the running app and its service, in four groups: overlays,
 * cleared stacks, scroll positions and the back controls on screen. The helpers build on each
 * other, from an earlier visit through the onboarding to a guest or signed-in start, so every test
 * has entries below its screen. Three groups are tables: a row says how to reach a screen and what
 * to do there, and the loop under the table runs these steps in a fixed order. What `reach`
 * returns, a check or a pair of locators, is used by the later steps.
 */
import {
  api,
  apiLogin,
  DEMO_PASSWORD,
  expect,
  type Json,
  recoveryCode,
  registerAccount,
  type Service,
  test,
} from './fixtures';

import type { Locator, Page } from '@playwright/test';

// The browser's Back is the phone's back key: it closes the top-most panel, sheet or dialog first, screens keep
// their place, and a cleared stack leaves nothing behind it. Every journey starts with history behind it.

type Open = (path?: string) => Promise<Page>;

/**
 * Covered screens stay in the page, so a label or button can match on several of them. Keeping the
 * visible ones stops a locator from acting on a screen underneath, or from failing because it
 * matched twice.
 */
const shown = (l: Locator) => l.filter({ visible: true });
const button = (page: Page, name: string | RegExp) => shown(page.getByRole('button', { name, exact: true }));
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const PROMPT = /Please sign up or sign in to continue/;

/** Signs in on the sign-in screen on top (covered ones stay mounted below it). */
async function signInOnTop(page: Page, email: string) {
  await shown(page.getByLabel('Email', { exact: true })).fill(email);
  await shown(page.getByLabel('Password', { exact: true })).fill(DEMO_PASSWORD);
  // With more than one visible "Sign in", `last()` takes the one latest in the document; without
  // it the click would fail on the ambiguity.
  await button(page, 'Sign in').last().click();
}

/** Back, and the address once the app has settled. */
async function back(page: Page) {
  // A Back that only closes a panel loads no new document, so the call waits for no more than the
  // commit, and its failure is swallowed. Whether Back did the right thing is left to the checks
  // that follow.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(150);
}

/** Back leaves the app: the tab shows what it held before the app (a blank page here). */
async function expectBackLeavesApp(page: Page) {
  await back(page);
  // The tab was blank before the app opened, so an app entry still left in the history would show
  // its own address here and fail the poll.
  await expect.poll(() => page.url(), { timeout: 15_000 }).toBe('about:blank');
}

/** Through the onboarding pages to the sign-in screen. */
async function toLogin(page: Page) {
  for (let i = 0; i < 3; i++) await shown(page.getByTestId('onboarding-next')).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** An earlier visit of the app in this tab, a few screens deep, then the app opened anew. */
async function afterEarlierVisit(openApp: Open, page: Page) {
  // Both starts happen in the same tab, so the entries of the first lie below those of the second.
  // The second ends on the onboarding again, which is why callers go on with `toLogin`.
  await openApp('/');
  await toLogin(page);
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await openApp('/');
}

/** As a guest on the layout, with the sign-in screen (and the terms page it was reached past) behind it. */
async function asGuest(openApp: Open, page: Page) {
  await afterEarlierVisit(openApp, page);
  await toLogin(page);
  await page.getByRole('link', { name: 'Don’t have an account? Sign up' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await back(page);
  await page.getByRole('link', { name: 'Skip' }).click();
  // The wait is for a card, not just the address: callers tap into the feed or its buttons next.
  await expect(shown(page.getByTestId('dress-card')).first()).toBeVisible();
}

/** Signed in on the layout, after an earlier visit. */
async function signedIn(openApp: Open, page: Page, email: string) {
  await afterEarlierVisit(openApp, page);
  await toLogin(page);
  await signInOnTop(page, email);
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Needs a signed-in account. It waits for "Log out", while a guest's profile tab offers "Sign in"
 * instead.
 */
async function openProfileTab(page: Page) {
  await tab(page, 'Profile').click();
  await expect(button(page, 'Log out')).toBeVisible();
}

test.describe('Back closes what is on top, and nothing else', () => {
  // One row per overlay. The loop below calls `open` twice, so it must work again after the first
  // close, and runs the check given back by `reach` after every way of closing.
  interface OverlayRow {
    name: string;
    /** Reaches the screen (with history behind it); gives back what must stay true there. */
    reach: (page: Page, ctx: { openApp: Open; service: Service }) => Promise<() => Promise<void>>;
    open: (page: Page, service: Service) => Promise<void>;
    /** The overlay itself, while open. */
    overlay: (page: Page) => Locator;
    /** The screen's address. */
    at: RegExp;
    /** Leaving the screen asks first (a form with something typed): the answer that leaves. */
    confirmLeave?: (page: Page) => Promise<void>;
  }

  // The typed name does two jobs: it shows that the form was kept rather than built anew when the
  // overlay closed, and it makes leaving the screen ask first, which `discardDress` answers.
  const addDressForm = async (page: Page, { openApp, service }: { openApp: Open; service: Service }) => {
    await signedIn(openApp, page, await registerAccount(service));
    await page.getByTestId('add-dress-button').click();
    await expect(page).toHaveURL(/\/add-dress$/);
    const name = shown(page.getByLabel('Product name', { exact: true }));
    await name.fill('Pearl tulle gown');
    return async () => {
      await expect(page).toHaveURL(/\/add-dress$/);
      await expect(name).toHaveValue('Pearl tulle gown');
    };
  };
  // Gives back the check without running it, so that a `reach` can hand it on to the loop.
  const onFeed = (page: Page) => async () => expect(shown(page.getByTestId('dress-card')).first()).toBeVisible();
  // the form has a name typed: leaving it asks whether to discard the dress
  const discardDress = async (page: Page) => {
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Discard this dress?');
    await dialog.getByRole('button', { name: 'Discard' }).click();
  };
  // Starts as a guest because the call button and the heart open the sign-in sheet for guests. The
  // returned check wants both the address and the button, so an overlay that closed together with
  // its screen is noticed.
  const onADress = async (page: Page, { openApp }: { openApp: Open }) => {
    await asGuest(openApp, page);
    await shown(page.getByTestId('dress-card')).first().click();
    return async () => {
      await expect(page).toHaveURL(/\/dress\/\d+$/);
      await expect(button(page, 'Call to Inquire')).toBeVisible();
    };
  };
  const menu = (page: Page) => page.getByRole('menu');
  // The filter sheet has the dialog role too; the prompt's text tells the two apart.
  const loginSheet = (page: Page) => page.getByRole('dialog').filter({ hasText: PROMPT });

  const rows: OverlayRow[] = [
    {
      name: 'the category panel on Add dress',
      at: /\/add-dress$/,
      reach: addDressForm,
      open: (page) => shown(page.getByRole('combobox', { name: 'Category' })).click(),
      overlay: menu,
      confirmLeave: discardDress,
    },
    {
      name: 'a department drop-down on Add dress',
      at: /\/add-dress$/,
      reach: addDressForm,
      open: async (page, service) => {
        // The title is read from the service, so the row finds the drop-down whatever the first
        // department is called.
        const department = ((await api(service, 'departments')).data as Json[])[0];
        await shown(page.getByRole('combobox', { name: department.title, exact: true })).click();
      },
      overlay: menu,
      confirmLeave: discardDress,
    },
    {
      name: "the guest's sign-in sheet from the add button",
      at: /\/home$/,
      reach: async (page, { openApp }) => {
        await asGuest(openApp, page);
        return onFeed(page);
      },
      open: (page) => page.getByTestId('add-dress-button').click(),
      overlay: loginSheet,
    },
    {
      name: "the guest's sign-in sheet from the call button of a dress",
      at: /\/dress\/\d+$/,
      reach: onADress,
      open: (page) => button(page, 'Call to Inquire').click(),
      overlay: loginSheet,
    },
    {
      name: "the guest's sign-in sheet from a dress's heart",
      at: /\/dress\/\d+$/,
      reach: onADress,
      open: (page) => button(page, 'Add to favorites').click(),
      overlay: loginSheet,
    },
    {
      name: 'the filter sheet',
      at: /\/home$/,
      reach: async (page, { openApp }) => {
        await asGuest(openApp, page);
        return onFeed(page);
      },
      open: (page) => button(page, 'Filters').click(),
      overlay: (page) => page.getByRole('dialog', { name: 'Filters' }),
    },
    {
      name: 'the delete-account dialog',
      at: /\/home$/,
      reach: async (page, { openApp, service }) => {
        const email = await registerAccount(service);
        await signedIn(openApp, page, email);
        await openProfileTab(page);
        return async () => {
          await expect(button(page, 'Log out')).toBeVisible();
          // The dialog's "Yes" deletes the account, so a fresh sign-in through the service shows
          // that neither Back nor the tap outside confirmed it.
          expect(Boolean((await apiLogin(service, email)).user)).toBe(true);
        };
      },
      open: (page) => button(page, 'Delete account').click(),
      overlay: (page) => page.getByRole('alertdialog'),
    },
  ];

  for (const row of rows) {
    test(`${row.name}: Back closes it alone; closed by a tap it takes its entry along`, async ({
      openApp,
      page,
      service,
    }) => {
      const stillThere = await row.reach(page, { openApp, service });
      await row.open(page, service);
      await expect(row.overlay(page)).toBeVisible();
      // Opening the overlay leaves the address as it was. The address alone can't tell an open
      // overlay from a closed one, hence the separate checks on the overlay itself.
      await expect(page).toHaveURL(row.at);
      await back(page);
      await expect(row.overlay(page)).toHaveCount(0);
      await stillThere();
      // Forward does not bring a closed overlay back, nor lose the screen.
      await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
      // A check for zero matches passes at its first look, so the pause gives an overlay that
      // Forward brought back the time to appear.
      await page.waitForTimeout(300);
      await expect(row.overlay(page)).toHaveCount(0);
      await stillThere();

      // A tap outside closes it too, and takes its entry along: the next Back leaves the screen.
      await row.open(page, service);
      await expect(row.overlay(page)).toBeVisible();
      // The top left corner of the window, clear of the panel, so the tap lands outside it and
      // chooses nothing.
      await page.mouse.click(5, 5);
      await expect(row.overlay(page)).toHaveCount(0);
      await stillThere();
      // If closing by tap had left the overlay's entry behind, this Back would use it up and the
      // address would still match `row.at`. What lies behind differs between rows, so the final
      // poll only asks that the screen was left.
      await back(page);
      await row.confirmLeave?.(page);
      await expect.poll(() => page.url()).not.toMatch(row.at);
    });
  }

  test('Escape closes the dialog without an action; a dialog goes with the screen that opened it', async ({
    openApp,
    page,
    service,
  }) => {
    const email = await registerAccount(service);
    await signedIn(openApp, page, email);
    await openProfileTab(page);
    await button(page, 'Delete account').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);

    // The session ends elsewhere while the dialog is open: "yes" meets the expired session, which clears the stack;
    // the dialog does not follow onto the sign-in screen, and the account stays.
    await button(page, 'Delete account').click();
    // A second sign-in gives a token apart from the page's own, so the password change below can
    // end the page's session while this one makes the request.
    const other = (await apiLogin(service, email)).user!.token!;
    const form = new FormData();
    for (const [k, v] of Object.entries({
      old_password: DEMO_PASSWORD,
      new_password: 'velora-demo-2',
      new_password_confirmation: 'velora-demo-2',
    }))
      form.set(k, v);
    const changed = await fetch(`${service.url}/api/user_update/password`, {
      method: 'POST',
      body: form,
      headers: { Accept: 'application/json', Authorization: `Bearer ${other}` },
    });
    // The change must have worked before "Yes" is pressed: with its session still valid, the page
    // would really delete the account.
    expect(changed.status).toBe(200);
    await button(page, 'Yes').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Signing in with the new password shows in one step that the change took hold and that the
    // account still exists.
    expect(Boolean((await apiLogin(service, email, 'velora-demo-2')).user)).toBe(true);
  });

  test('a screen opened from a sheet comes back to the sheet; the sheet closes next', async ({ openApp, page }) => {
    await asGuest(openApp, page);
    await page.getByTestId('add-dress-button').click();
    const sheet = page.getByRole('dialog').filter({ hasText: PROMPT });
    await sheet.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The sheet is out of the page while the sign-in screen is up, but its history entry remains.
    // The first Back therefore shows the sheet again, and the second closes it and leaves the
    // feed.
    await expect(sheet).toHaveCount(0);
    await back(page);
    await expect(sheet).toBeVisible();
    await back(page);
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await expect(tab(page, 'Home')).toBeVisible();
  });
});

/** Ends every session of the account but a new one made here (a password change elsewhere). */
async function endSessionsElsewhere(service: Service, email: string) {
  // The new password equals the old one, so later sign-ins with `DEMO_PASSWORD` still work; the
  // change is made only for its effect on the other sessions. The token comes from a sign-in of
  // its own, not from the page.
  const token = (await apiLogin(service, email)).user!.token!;
  const form = new FormData();
  form.set('old_password', DEMO_PASSWORD);
  form.set('new_password', DEMO_PASSWORD);
  form.set('new_password_confirmation', DEMO_PASSWORD);
  const r = await fetch(`${service.url}/api/user_update/password`, {
    method: 'POST',
    body: form,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(r.status).toBe(200);
}

test.describe('a cleared stack leaves nothing Back can reach, however deep the history was', () => {
  // One row per event that clears the stack. `reach` stops just short of it and `clear` sets it
  // off, so the history is already deep when the stack goes.
  interface ClearRow {
    name: string;
    /** From an earlier visit of the app, a few screens deep, up to the step that clears the stack. */
    reach: (page: Page, ctx: { openApp: Open; service: Service; email: string }) => Promise<void>;
    clear: (page: Page, ctx: { service: Service; email: string }) => Promise<void>;
    /** Where it lands, and what must show there. */
    lands: RegExp;
    landed: (page: Page) => Locator;
    /** Screens Back still passes through before it leaves the app (laid over the layout by an address). */
    then?: RegExp[];
  }

  // The tab bar's Home stands for the whole layout; the row that switches the language looks for
  // the Arabic name instead.
  const onLayout = (page: Page) => tab(page, 'Home');
  const onLogin = (page: Page) => button(page, 'Sign in').last();

  const rows: ClearRow[] = [
    {
      name: 'signing in from the profile tab of a guest',
      reach: async (page, { openApp }) => {
        await asGuest(openApp, page);
        await tab(page, 'Profile').click();
        await button(page, 'Sign in').click();
        await expect(page).toHaveURL(/\/login$/);
      },
      clear: (page, { email }) => signInOnTop(page, email),
      lands: /\/home$/,
      landed: onLayout,
    },
    {
      name: 'registering',
      reach: async (page, { openApp }) => {
        await afterEarlierVisit(openApp, page);
        await toLogin(page);
        // A detour to the recovery screen and back, so that registration doesn't start from an
        // untouched history.
        await page.getByRole('link', { name: 'Forgot password?' }).click();
        await back(page);
        await page.getByRole('link', { name: 'Don’t have an account? Sign up' }).click();
        await expect(page).toHaveURL(/\/register$/);
      },
      clear: async (page) => {
        await shown(page.getByLabel('Full name')).fill('Hana Back');
        // The time plus a random number below a million keeps addresses apart when tests run side
        // by side or again, as registering needs an unused one.
        await shown(page.getByLabel('Email', { exact: true })).fill(
          `back${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`,
        );
        await shown(page.getByLabel('Phone number')).fill('01012345678');
        await page.getByRole('combobox', { name: 'Country' }).click();
        await page.getByRole('menuitem').first().click();
        await page.getByRole('combobox', { name: 'City' }).click();
        await page.getByRole('menuitem').first().click();
        await shown(page.getByLabel('Password', { exact: true })).fill(DEMO_PASSWORD);
        await shown(page.getByLabel('Confirm password')).fill(DEMO_PASSWORD);
        await page.getByRole('checkbox').click();
        await button(page, 'Sign up').click();
      },
      lands: /\/home$/,
      landed: onLayout,
    },
    {
      name: 'setting a new password in the recovery',
      reach: async (page, { openApp, email }) => {
        await afterEarlierVisit(openApp, page);
        await toLogin(page);
        await page.getByRole('link', { name: 'Forgot password?' }).click();
        await shown(page.getByLabel('Email', { exact: true })).fill(email);
        await button(page, 'Confirm').click();
        await expect(page).toHaveURL(/\/forgot-password\/code$/);
      },
      clear: async (page, { service }) => {
        // The code is read from the service's data directory, with no mailbox involved. It can be
        // read only now, because `reach` asked for it by confirming the email.
        await shown(page.getByLabel('Verification code')).fill(recoveryCode(service.dataDir));
        await button(page, 'Confirm code').click();
        await shown(page.getByLabel('New password', { exact: true })).fill(DEMO_PASSWORD);
        await shown(page.getByLabel('Confirm password', { exact: true })).fill(DEMO_PASSWORD);
        await button(page, 'Confirm').click();
      },
      lands: /\/login$/,
      landed: onLogin,
    },
    {
      name: 'signing out',
      reach: async (page, { openApp, email }) => {
        await signedIn(openApp, page, email);
        await openProfileTab(page);
        await button(page, 'My Dresses').click();
        await expect(page).toHaveURL(/\/my-dresses$/);
        // Back from My Dresses returns to the profile tab, where "Log out" is, after one more
        // screen has passed through the history.
        await back(page);
      },
      clear: (page) => button(page, 'Log out').click(),
      lands: /\/login$/,
      landed: onLogin,
    },
    {
      name: 'deleting the account',
      reach: async (page, { openApp, email }) => {
        await signedIn(openApp, page, email);
        await openProfileTab(page);
        await button(page, 'About Us').click();
        await back(page);
      },
      clear: async (page) => {
        await button(page, 'Delete account').click();
        await button(page, 'Yes').click();
      },
      lands: /\/login$/,
      landed: onLogin,
    },
    {
      name: 'an expired session',
      reach: async (page, { openApp, email }) => {
        await signedIn(openApp, page, email);
        await openProfileTab(page);
        await button(page, 'Edit profile').click();
        // The edit screen has to be open before the session ends, so that "Update profile" is the
        // request that meets the expired session.
        await expect(page).toHaveURL(/\/profile\/edit$/);
      },
      clear: async (page, { service, email }) => {
        await endSessionsElsewhere(service, email);
        await button(page, 'Update profile').click();
      },
      lands: /\/login$/,
      landed: onLogin,
    },
    {
      name: 'switching the language',
      reach: async (page, { openApp, email }) => {
        await signedIn(openApp, page, email);
        await openProfileTab(page);
        await button(page, 'Language').click();
        await expect(page).toHaveURL(/\/language$/);
      },
      clear: (page) => page.getByRole('radio', { name: 'العربية', exact: true }).filter({ visible: true }).click(),
      lands: /\/home$/,
      // The Arabic tab name shows that the layout was drawn again in the new language, which the
      // address alone would not tell.
      landed: (page) => tab(page, 'الرئيسية'),
    },
    {
      name: 'the splash of a reload',
      reach: async (page, { openApp, email }) => {
        await signedIn(openApp, page, email);
        await shown(page.getByTestId('dress-card')).first().click();
        await expect(page).toHaveURL(/\/dress\/\d+$/);
      },
      clear: async (page) => {
        await page.reload();
      },
      // The address is honoured over the layout; past the layout nothing is left.
      lands: /\/dress\/\d+$/,
      landed: (page) => button(page, 'Share'),
      then: [/\/home$/],
    },
  ];

  for (const row of rows) {
    test(`${row.name}: Back from there leaves the app`, async ({ openApp, page, service }) => {
      // A fresh account for each row, even where the journey starts as a guest, so that deleting
      // one or ending its sessions touches no other test.
      const email = await registerAccount(service);
      await row.reach(page, { openApp, service, email });
      await row.clear(page, { service, email });
      await expect(page).toHaveURL(row.lands);
      await expect(row.landed(page)).toBeVisible();
      // Only the reload row has such a step: Back goes from the dress to the layout at `/home`,
      // and the next Back leaves the app. For the other rows the first Back must leave already.
      for (const step of row.then ?? []) {
        await back(page);
        await expect(page).toHaveURL(step);
      }
      await expectBackLeavesApp(page);
    });
  }
});

/** The scroll offset of the element that scrolls `l` (itself or its nearest scrolling ancestor); sets it first. */
const scrollOf = (l: Locator, to?: number) =>
  l.evaluate((el, y) => {
    let n: HTMLElement | null = el as HTMLElement;
    // The extra pixel keeps rounding from passing for scrollable content, and the overflow test
    // skips elements that are tall but only clip, climbing on to the parent.
    while (n && !(n.scrollHeight > n.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(n).overflowY)))
      n = n.parentElement;
    // With nothing to scroll the answer is -1, which no caller's expected offset equals, so the
    // test fails instead of comparing two zeros.
    if (!n) return -1;
    // The browser limits the value to what can be scrolled: asked for 1500 in a list with room for
    // 1200, the function returns 1200.
    if (y !== undefined) n.scrollTop = y;
    return Math.round(n.scrollTop);
  }, to);

/** Taps the first of `cards` that lies well inside the window, without scrolling to it. */
async function tapOneInView(page: Page, cards: Locator) {
  const height = page.viewportSize()!.height;
  for (const card of await shown(cards).all()) {
    const box = await card.boundingBox();
    // The card's top must lie below 150 and its centre at least 150 above the lower edge. In a
    // window 844 high, a card at 200 with a height of 300 has its centre at 350, under the limit
    // of 694, and is tapped there.
    if (box && box.y > 150 && box.y + box.height / 2 < height - 150) {
      // A click by coordinates, since a locator's own click may scroll the card into view first
      // and so change the very offset being tested.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      return;
    }
  }
  // Going on without a tap would leave the list uncovered, and its position would be kept
  // trivially.
  throw new Error('no card in view');
}

test.describe('screens keep their place', () => {
  interface PlaceRow {
    name: string;
    /** Reaches the list; gives back an element inside it and the cards that open a dress. */
    reach: (page: Page, ctx: { openApp: Open; service: Service }) => Promise<{ list: Locator; cards: Locator }>;
    /** How far down it is scrolled. */
    depth: number;
    /** What covers it, and brings it back. */
    by: 'tab' | 'dress';
    /** Checked once it is back, besides the scroll position. */
    kept?: (page: Page) => Promise<void>;
  }

  const feed = async (page: Page, { openApp }: { openApp: Open }) => {
    await asGuest(openApp, page);
    // A filter too, which must last as the list does.
    await button(page, 'Filters').click();
    await page.getByRole('checkbox', { name: 'For Sale' }).click();
    await button(page, 'Apply').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // `list` only has to lie inside the scrolling element, as `scrollOf` climbs from it. `cards`
    // needs no visibility filter here, because `tapOneInView` applies one.
    return { list: shown(page.getByTestId('dress-list')), cards: page.getByTestId('dress-card') };
  };
  const filterKept = async (page: Page) => {
    // The button names how many filters are on.
    await shown(page.getByRole('button', { name: /^Filters\b/ })).click();
    await expect(page.getByRole('checkbox', { name: 'For Sale' })).toBeChecked();
    // Closes the filter sheet just opened for the look, leaving the feed as it was.
    await back(page);
  };
  const favourites = async (page: Page, { openApp, service }: { openApp: Open; service: Service }) => {
    const email = await registerAccount(service);
    const token = (await apiLogin(service, email)).user!.token!;
    // Every dress of the first page is made a favourite, so the grid is long enough to scroll.
    // This happens before the page signs in, so the first load of the grid already has them.
    for (const dress of (await api(service, 'posts?title=&page=1')).posts.data as Json[])
      await fetch(`${service.url}/api/toggle/fav/${dress.id}`, {
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      });
    await signedIn(openApp, page, email);
    await tab(page, 'Favourites').click();
    const grid = shown(page.getByTestId('favourites-grid'));
    await expect(grid.getByRole('button').first()).toBeVisible();
    // Hearts are buttons too. Leaving out labels that contain "avorite" drops them whether the
    // word starts with a capital or not, and a tap then opens a dress rather than changing a
    // favourite.
    return {
      list: grid,
      cards: grid.getByRole('button', { name: /./ }).and(page.locator(':not([aria-label*="avorite"])')),
    };
  };
  // Goes to the list by way of a dress: search its title, open it, tap its owner's name, then
  // "View all". Title and owner come from the same post, so the search is bound to concern that
  // owner.
  const ownerList = async (page: Page, { openApp, service }: { openApp: Open; service: Service }) => {
    const dress = (await api(service, 'posts?title=&page=1')).posts.data[0] as Json;
    await asGuest(openApp, page);
    await page.getByLabel('Search').fill(dress.title);
    await shown(page.getByTestId('dress-card')).filter({ hasText: dress.title }).first().click();
    await button(page, dress.user_name).click();
    await button(page, 'View all').click();
    await expect(page).toHaveURL(/\/user-dresses$/);
    const rows = shown(page.getByRole('group'));
    await expect(rows.first()).toBeVisible();
    return { list: rows.first(), cards: rows };
  };

  const rows: PlaceRow[] = [
    { name: 'the home feed, across a tab switch', reach: feed, depth: 1500, by: 'tab', kept: filterKept },
    { name: 'the home feed, under a dress', reach: feed, depth: 1500, by: 'dress', kept: filterKept },
    { name: 'the favourites, across a tab switch', reach: favourites, depth: 300, by: 'tab' },
    { name: 'the favourites, under a dress', reach: favourites, depth: 300, by: 'dress' },
    { name: "the owner's full list, under a dress", reach: ownerList, depth: 400, by: 'dress' },
  ];

  for (const row of rows) {
    test(`${row.name}`, async ({ openApp, page, service }) => {
      const { list, cards } = await row.reach(page, { openApp, service });
      await page.waitForTimeout(500);
      // Setting the offset must give back exactly the depth asked for; a list too short for it
      // fails here and not later with a confusing difference.
      expect(await scrollOf(list, row.depth)).toBe(row.depth);
      await page.waitForTimeout(500);
      // Read again after the pause, because content loaded by the scroll may still move things.
      // This settled offset is the one compared after the return.
      const at = await scrollOf(list);
      expect(at).toBeGreaterThan(0);

      // Nothing pages while the list is out of sight.
      const asked: string[] = [];
      const record = (r: { url(): string }) => {
        // Counts requests for the two lists only. The word boundary after `posts` lets
        // `posts?page=2` match, while a single dress under `post/` does not.
        if (/\/api\/(posts|user_favs)\b/.test(r.url())) asked.push(r.url());
      };
      if (row.by === 'tab') {
        // The name has to be read before the switch, while the list's own tab is still the
        // selected one.
        const current = await page.getByRole('tab', { selected: true }).getAttribute('aria-label');
        await tab(page, 'Notifications').click();
        page.on('request', record);
        await page.waitForTimeout(500);
        await tab(page, current!).click();
      } else {
        const url = page.url();
        await tapOneInView(page, cards);
        await expect(page).toHaveURL(/\/dress\/\d+$/);
        await expect(button(page, 'Share')).toBeVisible();
        // Recording starts once the dress is up, so pages asked for by the earlier scrolling don't
        // count. It goes on past the return, so a list that loads anew on coming back fails as
        // well.
        page.on('request', record);
        await page.waitForTimeout(500);
        await back(page);
        await expect(page).toHaveURL(url);
      }
      page.off('request', record);
      expect(asked).toEqual([]);
      await page.waitForTimeout(300);
      expect(await scrollOf(list)).toBe(at);
      // Comes after the offset is compared, since `filterKept` opens a sheet over the feed.
      await row.kept?.(page);
    });
  }
});

test.describe('the back controls', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 390, height: 560 },
  ]) {
    test(`a dress at ${size.width}×${size.height}: the photo bar folds to a pinned toolbar and opens again on the way back; a back button is always on screen`, async ({
      openApp,
      page,
    }) => {
      // The size is set before the app opens, so the first layout is already made for it.
      await page.setViewportSize(size);
      await asGuest(openApp, page);
      await shown(page.getByTestId('dress-card')).first().click();
      await expect(button(page, 'Share')).toBeVisible();
      const bar = shown(page.getByTestId('photo-bar'));
      const height = async () => Math.round((await bar.boundingBox())!.height);
      expect(await height()).toBe(520);

      // Wheel events go to whatever lies under the pointer, so it is moved over the content first.
      // Twenty turns of 150 ask for 3000 pixels, and the content stops at its own end.
      await page.mouse.move(size.width / 2, size.height / 2);
      for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 150);
      await page.waitForTimeout(400);
      const folded = await height();
      expect(folded).toBeLessThan(520);
      // Short content stops scrolling before the bar is down to the toolbar; long content pins it there.
      if (size.height < 600) expect(folded).toBe(56);
      await expect(button(page, 'Back')).toBeInViewport();

      // Moving back up a little, far from the top, opens the bar again by as much.
      const end = await scrollOf(shown(page.getByTestId('dress-details-scroll')));
      await page.mouse.wheel(0, -100);
      await page.waitForTimeout(400);
      expect(await scrollOf(shown(page.getByTestId('dress-details-scroll')))).toBe(end - 100);
      // The bar grows by exactly the distance scrolled back: folded to 56, it stands at 156 after
      // 100 pixels.
      expect(await height()).toBe(folded + 100);
      await expect(button(page, 'Back')).toBeInViewport();
      await button(page, 'Back').click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('the profile tab shows no back control after Edit profile, whether the update worked or failed', async ({
    openApp,
    page,
    service,
  }) => {
    await signedIn(openApp, page, await registerAccount(service));
    await openProfileTab(page);
    // Both labels a back control may carry are looked for, among visible buttons only, so one on a
    // covered screen doesn't count. The address comes first, to be sure the tab is what is being
    // judged.
    const noWayBack = async () => {
      await expect(page).toHaveURL(/\/home$/);
      await expect(button(page, 'Back')).toHaveCount(0);
      await expect(button(page, 'Go back')).toHaveCount(0);
    };
    await noWayBack();

    await button(page, 'Edit profile').click();
    await shown(page.getByLabel('Name', { exact: true })).fill('Renamed Tester');
    await button(page, 'Update profile').click();
    await expect(shown(page.getByText('Profile updated successfully'))).toBeVisible();
    await button(page, 'Back').click();
    await expect(shown(page.getByText('Renamed Tester'))).toBeVisible();
    await noWayBack();

    // A failed update leaves the profile with its menu (under a banner until it has loaded again on the way back),
    // drawn while covered: still no way back from the tab.
    await page.route('**/api/user_update', (r) => r.fulfill({ status: 500, body: '{"msg":"down"}' }));
    await button(page, 'Edit profile').click();
    await button(page, 'Update profile').click();
    // Lets the failed answer arrive while the edit screen still covers the profile, so the profile
    // is drawn in that state before Back uncovers it.
    await page.waitForTimeout(500);
    await back(page);
    await expect(button(page, 'Edit profile')).toBeVisible();
    // Waits for the banner to go, that is, for the profile to have loaded again, before the last
    // look for back controls.
    await expect(shown(page.getByTestId('error-view'))).toHaveCount(0);
    await noWayBack();
  });
});
