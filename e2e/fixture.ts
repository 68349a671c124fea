import { expect, test as base } from "@playwright/test";

export { expect };

/**
 * Every journey runs under this: an uncaught page error or a console error fails it. A journey that
 * breaks a request on purpose names the console lines it expects.
 */
export const test = base.extend<{ allowedConsoleErrors: RegExp[]; consoleWatch: string[] }>({
  allowedConsoleErrors: [[], { option: true }],
  consoleWatch: [
    async ({ page, allowedConsoleErrors }, use) => {
      const problems: string[] = [];
      page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
      page.on("console", (message) => {
        if (message.type() !== "error") return;
        const text = message.text();
        if (!allowedConsoleErrors.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
      });
      await use(problems);
      expect(problems, "page and console errors").toEqual([]);
    },
    { auto: true },
  ],
});
