import { expect, type Page, type TestInfo } from "@playwright/test";

/** What went wrong on a page: uncaught errors, failed requests and error answers. */
export type PageWatch = { errors: string[]; failedRequests: string[] };

export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { errors: [], failedRequests: [] };
  page.on("pageerror", (error) => watch.errors.push(error.message));
  page.on("requestfailed", (request) =>
    watch.failedRequests.push(`${request.url()} ${request.failure()?.errorText ?? ""}`),
  );
  page.on("response", (response) => {
    if (response.status() >= 400) watch.failedRequests.push(`${response.status()} ${response.url()}`);
  });
  return watch;
}

export function expectClean(watch: PageWatch): void {
  expect(watch.errors, "page errors").toEqual([]);
  expect(watch.failedRequests, "failed requests").toEqual([]);
}

/** Puts values in the device store before the app starts, as a returning customer would have them. */
export async function storeBeforeStart(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of entries)
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

/** Opens the app and waits for the first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('[data-screen="Onboardingscreen"]')).toBeVisible();
}

export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await page.screenshot({
    path: `test-results/screens/${testInfo.titlePath.slice(1).join(" - ")} - ${name}.png`,
  });
}

export const demoCustomer = { ccode: "+91", mobile: "9876543210", password: "demo1234" } as const;
export const demoPoint = { latitude: 12.9716, longitude: 77.5946 } as const;

/** The login screen, once the splash has routed to it. */
export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page.locator('[data-screen="Loginscreen"]')).toBeVisible({ timeout: 10_000 });
  // The code box shows the default code once the list has arrived.
  await expect(page.getByPlaceholder("Code")).toHaveValue("+91");
}

export async function continueAsGuest(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Continue as guest" }).click();
}

export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByPlaceholder("Mobile Number").fill(mobile);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await page.getByPlaceholder("Enter Password").fill(password);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
}

/** The home tab with the demo city's restaurants. */
export async function expectHomeWithRestaurants(page: Page): Promise<void> {
  await expect(page.locator('[data-screen="Homescreen"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/Top \d+ restaurants to explore/)).toBeVisible();
  await expect(page.locator('[data-section="restaurants"] .restaurant-card').first()).toBeVisible();
}

export async function tapTab(page: Page, label: string): Promise<void> {
  await page.locator(".bottombar-bar").getByRole("button", { name: label }).click();
}
