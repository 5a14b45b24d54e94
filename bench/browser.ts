/** What the browser benchmarks share: the web build served by the reference service, one Chromium page. */
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/browser';
import globalSetup from '../e2e/global-setup';
import { removeData, startService, type Service } from '../e2e/service';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Builds the web export when needed, starts a fresh service and a phone-sized page, and cleans up after `fn`. */
export async function withBrowserPage(fn: (page: Page, service: Service, browser: Browser) => Promise<void>): Promise<void> {
  await globalSetup();
  const service = await startService();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await fn(page, service, browser);
  } finally {
    await browser.close();
    await service.stop();
    removeData(service);
  }
}
