/** The one place the browser tests take `test` and `expect` from, so that checks every test needs live here. */
export { expect, test } from '@playwright/test';
export type { APIRequestContext, BrowserContext, Locator, Page, Route } from '@playwright/test';
