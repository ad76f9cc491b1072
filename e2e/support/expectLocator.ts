// Waiting assertions on the page: each polls until it holds or its time runs out, so a story
// waits for what a user waits for and never sleeps.
import type { Locator } from 'playwright-core';

const DEFAULT_MS = 15_000;
const POLL_MS = 100;

async function until(what: string, check: () => Promise<boolean>, timeout = DEFAULT_MS) {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

export function eventually(locator: Locator) {
  const name = locator.toString();
  const text = async () => (await locator.first().textContent()) ?? '';
  const has = (content: string, wanted: string | RegExp) =>
    typeof wanted === 'string' ? content.includes(wanted) : wanted.test(content);
  return {
    not: {
      toHaveAttribute: (attribute: string, wanted: string, options: { timeout?: number } = {}) =>
        until(
          `${name} to lose ${attribute} ${wanted}`,
          async () => ((await locator.first().getAttribute(attribute)) ?? '') !== wanted,
          options.timeout,
        ),
      toHaveText: (wanted: string | RegExp, options: { timeout?: number } = {}) =>
        until(
          `${name} to lose text ${String(wanted)}`,
          async () => !has(await text(), wanted),
          options.timeout,
        ),
    },
    toBeVisible: (options: { timeout?: number } = {}) =>
      until(`${name} to be visible`, () => locator.first().isVisible(), options.timeout),
    toBeHidden: (options: { timeout?: number } = {}) =>
      until(
        `${name} to be hidden`,
        async () => (await locator.count()) === 0 || !(await locator.first().isVisible()),
        options.timeout,
      ),
    toHaveText: (wanted: string | RegExp, options: { timeout?: number } = {}) =>
      until(
        `${name} to have text ${String(wanted)}`,
        async () => has(await text(), wanted),
        options.timeout,
      ),
    toBeChecked: (checked = true, options: { timeout?: number } = {}) =>
      until(
        `${name} to be ${checked ? '' : 'un'}checked`,
        async () => (await locator.first().isChecked()) === checked,
        options.timeout,
      ),
    toBeEnabled: (options: { timeout?: number } = {}) =>
      until(`${name} to be enabled`, () => locator.first().isEnabled(), options.timeout),
    toHaveAttribute: (
      attribute: string,
      wanted: string | RegExp,
      options: { timeout?: number } = {},
    ) =>
      until(
        `${name} to have ${attribute} ${String(wanted)}`,
        async () => has((await locator.first().getAttribute(attribute)) ?? '', wanted),
        options.timeout,
      ),
    toHaveCount: (count: number, options: { timeout?: number } = {}) =>
      until(
        `${name} to count ${count}`,
        async () => (await locator.count()) === count,
        options.timeout,
      ),
  };
}
