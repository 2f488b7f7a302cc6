// Opens the web app in a fresh browser context, a phone of its own, and keeps the page's
// uncaught errors, which every road expects to stay empty.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

export interface AppPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

interface Position {
  latitude: number;
  longitude: number;
}

/** A phone-sized context whose browser reports a fixed position. */
export function phoneAt(
  geolocation: Position,
  viewport = { width: 420, height: 900 },
): BrowserContextOptions {
  return { viewport, permissions: ['geolocation'], geolocation };
}

export async function openAppPage(
  browser: Browser,
  url: string,
  {
    contextOptions = {},
    prepare,
    watch,
    ageConfirmed = true,
  }: {
    contextOptions?: BrowserContextOptions;
    /** Routes and the like, set on the context before its page opens. */
    prepare?: (context: BrowserContext) => Promise<void>;
    /** More listeners on the page before it loads the app. */
    watch?: (page: Page) => void;
    /** Whether the browser's user has answered the one-time age question already. */
    ageConfirmed?: boolean;
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext(contextOptions);
  if (ageConfirmed) await context.addInitScript(() => localStorage.setItem('meniscor_age_confirmed', 'true'));
  await prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  watch?.(page);
  await page.goto(url);
  return { context, page, errors };
}
