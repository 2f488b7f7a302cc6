// What a Find a Pint visit asks of the backend, as a browser sees it: `npm start`'s web app with
// its demo dataset in Chromium, the public-row requests read from the DevTools network log
// (bytes received on the wire, headers included). A first visit against one full read of the
// dataset, and a revisit (the app opened again on the rows it holds) with nothing new.
// Checks its targets and exits non-zero when one is missed.
//
// Run: npm run bench:find-a-pint
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { openAppPage, phoneAt } from '../e2e/support/appPage';
import { launchChromium } from '../e2e/support/chromium';
import { greyTile } from '../e2e/support/mapPageServer';
import { CORS } from '../e2e/support/mapServices';
import { startNpmStart } from '../e2e/support/npmStart';
import { reportResult, type BenchResult } from './report';

const TARGETS = { firstVisitReads: 1.1, revisitRequests: 2, revisitBytes: 2 * 1024 };
const STEP_TIMEOUT_MS = 60_000;
/** The network counts as settled once no public-row request has been out for this long. */
const QUIET_MS = 1500;

interface PublicRowRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  received?: number;
  /** The reply's headers on the wire, as the response log gives them. */
  headerBytes?: number;
}

/** The public-row requests of a page, from the DevTools network log (preflights left out). */
async function watchPublicRows(context: BrowserContext, page: Page, backendUrl: string) {
  const session: CDPSession = await context.newCDPSession(page);
  await session.send('Network.enable');
  const requests = new Map<string, PublicRowRequest>();
  let lastActivity = Date.now();
  session.on('Network.requestWillBeSent', (event) => {
    const { url, method, headers } = event.request;
    if (!url.startsWith(`${backendUrl}/rest/v1/measurements`) || method === 'OPTIONS') return;
    if (event.type === 'Preflight') return;
    requests.set(event.requestId, { method, url, headers: headers as Record<string, string> });
    lastActivity = Date.now();
  });
  // The raw reply headers; the extra info may come before or after the request is known.
  const headerText = new Map<string, number>();
  session.on('Network.responseReceivedExtraInfo', (event) => {
    headerText.set(event.requestId, event.headersText?.length ?? 0);
  });
  session.on('Network.responseReceived', (event) => {
    const request = requests.get(event.requestId);
    if (request) request.headerBytes = event.response.encodedDataLength;
  });
  session.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    // A reply without a body (HEAD) can finish with 0: its headers still came over the wire.
    request.received = Math.max(
      event.encodedDataLength,
      request.headerBytes ?? 0,
      headerText.get(event.requestId) ?? 0,
    );
    lastActivity = Date.now();
  });
  // The app lets go of a HEAD reply once its headers are in (the request shows as aborted):
  // what came over the wire is then its headers.
  session.on('Network.loadingFailed', (event) => {
    const request = requests.get(event.requestId);
    if (request) request.received = Math.max(request.headerBytes ?? 0, headerText.get(event.requestId) ?? 0);
    lastActivity = Date.now();
  });
  return {
    requests: () => [...requests.values()],
    clear: () => requests.clear(),
    /** Every request answered, and none new for a while. */
    settled: async () => {
      const started = Date.now();
      for (;;) {
        const out = [...requests.values()].some((request) => request.received === undefined);
        if (!out && Date.now() - lastActivity >= QUIET_MS) return;
        if (Date.now() - started > STEP_TIMEOUT_MS) throw new Error('the public-row requests never settled');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

const received = (requests: PublicRowRequest[]) =>
  requests.reduce((sum, request) => sum + (request.received ?? 0), 0);

/** Waits for the map page's venues; from the start screen, opens Find a Pint first. */
async function mapDrawn(page: Page, fromStart: boolean): Promise<void> {
  if (fromStart)
    await page.locator('[data-testid="StartScreen.findAPint"]').click({ timeout: STEP_TIMEOUT_MS });
  const frameElement = await page.waitForSelector('iframe[title="Map of venues"]', {
    timeout: STEP_TIMEOUT_MS,
  });
  const frame = (await frameElement.contentFrame())!;
  await frame.waitForFunction(
    () => typeof venueLayer !== 'undefined' && venueLayer.styles().length > 0,
    null,
    {
      timeout: STEP_TIMEOUT_MS,
    },
  );
}

/** The map page's canvas layer of venues. */
declare const venueLayer: { styles(): unknown[] };

async function main(): Promise<void> {
  const app = await startNpmStart();
  const browser = await launchChromium();
  try {
    const tile = greyTile();
    const { context, page } = await openAppPage(browser, app.url, {
      contextOptions: phoneAt({ latitude: 51.5, longitude: -0.12 }, { width: 420, height: 860 }),
      prepare: async (context) => {
        await context.route('https://*.tile.openstreetmap.org/**', (route) =>
          route.fulfill({ body: tile, contentType: 'image/png' }),
        );
        await context.route('https://overpass-api.de/**', (route) =>
          route.fulfill({ headers: CORS, json: { elements: [] } }),
        );
      },
    });
    const network = await watchPublicRows(context, page, app.backendUrl);
    await page.getByText('Try Demo').click({ timeout: STEP_TIMEOUT_MS });
    await page.getByText('DEMO', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });

    await mapDrawn(page, true);
    await network.settled();
    const firstVisit = network.requests();

    // One full read: the pages of the dataset asked once each, with the app's own headers.
    const pages = [...new Map(firstVisit.filter((r) => r.method === 'GET').map((r) => [r.url, r])).values()];
    network.clear();
    await page.evaluate(
      (reads) =>
        Promise.all(reads.map(({ url, headers }) => fetch(url, { headers }).then((reply) => reply.text()))),
      pages.map(({ url, headers }) => ({ url, headers })),
    );
    await network.settled();
    const oneRead = received(network.requests());

    // The app opened again on what it holds (at its address, Find a Pint); nothing new on the backend.
    network.clear();
    await page.reload();
    await mapDrawn(page, false);
    await network.settled();
    const revisit = network.requests();

    const results: BenchResult[] = [
      {
        bench: 'visit',
        case: 'Find a Pint first visit in Chromium: public-row bytes received',
        value: received(firstVisit),
        unit: 'B',
        baseline: 'one full read',
        baselineValue: oneRead,
        ratio: received(firstVisit) / oneRead,
        target: `≤ ${TARGETS.firstVisitReads}× one full read`,
        met: received(firstVisit) <= TARGETS.firstVisitReads * oneRead,
      },
      {
        bench: 'visit',
        case: 'Find a Pint revisit in Chromium, nothing new: public-row requests',
        value: revisit.length,
        unit: 'requests',
        baseline: 'first visit',
        baselineValue: firstVisit.length,
        ratio: revisit.length / firstVisit.length,
        target: `≤ ${TARGETS.revisitRequests} requests`,
        met: revisit.length <= TARGETS.revisitRequests,
      },
      {
        bench: 'visit',
        case: 'Find a Pint revisit in Chromium, nothing new: public-row bytes received',
        value: received(revisit),
        unit: 'B',
        baseline: 'one full read',
        baselineValue: oneRead,
        ratio: received(revisit) / oneRead,
        target: `≤ ${TARGETS.revisitBytes.toLocaleString('en-US')} B`,
        met: received(revisit) <= TARGETS.revisitBytes,
      },
    ];
    console.error(
      `first visit: ${firstVisit.map((r) => `${r.method} ${r.received} B`).join(', ')}\n` +
        `revisit: ${revisit.map((r) => `${r.method} ${r.received} B`).join(', ')}`,
    );
    for (const result of results) reportResult(result);
    if (results.some((result) => !result.met)) process.exitCode = 1;
    await context.close();
  } finally {
    await browser.close();
    await app.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
