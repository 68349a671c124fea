import { expect, test as base, type Page } from "@playwright/test";

export { expect };

/** What went wrong on a page: uncaught errors, console errors, failed requests and error answers. */
export type PageWatch = { errors: string[]; consoleErrors: string[]; failedRequests: string[] };

const watches = new WeakMap<Page, PageWatch>();

/** The one watcher of a page, started the first time the page is named. */
export function pageWatch(page: Page): PageWatch {
  const known = watches.get(page);
  if (known) return known;
  const watch: PageWatch = { errors: [], consoleErrors: [], failedRequests: [] };
  page.on("pageerror", (error) => watch.errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") watch.consoleErrors.push(message.text());
  });
  page.on("requestfailed", (request) =>
    watch.failedRequests.push(`${request.url()} ${request.failure()?.errorText ?? ""}`),
  );
  page.on("response", (response) => {
    if (response.status() >= 400) watch.failedRequests.push(`${response.status()} ${response.url()}`);
  });
  watches.set(page, watch);
  return watch;
}

/**
 * Every journey runs under this: an uncaught page error or a console error on any page of the
 * journey's browser fails it. A journey that breaks a request on purpose names the console lines
 * it expects.
 */
export const test = base.extend<{ allowedConsoleErrors: RegExp[]; consoleWatch: string[] }>({
  allowedConsoleErrors: [[], { option: true }],
  consoleWatch: [
    async ({ context, page, allowedConsoleErrors }, use) => {
      const pages = new Set<Page>([page]);
      pageWatch(page);
      context.on("page", (opened) => {
        pages.add(opened);
        pageWatch(opened);
      });
      const problems: string[] = [];
      await use(problems);
      for (const watched of pages) {
        const watch = pageWatch(watched);
        problems.push(...watch.errors.map((message) => `page error: ${message}`));
        for (const text of watch.consoleErrors) {
          if (!allowedConsoleErrors.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
        }
      }
      expect(problems, "page and console errors").toEqual([]);
    },
    { auto: true },
  ],
});
