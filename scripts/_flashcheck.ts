/*
 * Opens the address given as the first argument on a slowed network and CPU, and prints what the
 * page looked like when its app element was inserted: whether the onboarding picture had loaded
 * and how many splash elements remained. The paint times follow for comparison.
 */
import { chromium } from "@playwright/test";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
// Only nodes added directly are tested; an app element nested inside an added parent is not
// logged.
await context.addInitScript(`
  window.__log = [];
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (n.nodeType === 1 && n.matches && n.matches('.app')) {
        const img = n.querySelector('[data-screen="Onboardingscreen"] img');
        window.__log.push({ t: performance.now(), complete: img && img.complete, w: img && img.naturalWidth, staticLeft: document.querySelectorAll('.splash').length });
      }
    }
  }).observe(document, { childList: true, subtree: true });
`);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send("Network.enable");
// Bytes per second: 209715 is about 1.6 Mbit/s and 96000 is 750 kbit/s, with 1024 as the
// multiplier.
await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 150, downloadThroughput: 209715, uploadThroughput: 96000 });
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await page.goto(process.argv[2]!);
await page.waitForSelector('[data-screen="Onboardingscreen"]');
await page.waitForTimeout(300);
console.log(await page.evaluate("window.__log"), await page.evaluate("performance.getEntriesByType('paint').map(p=>p.name+' '+p.startTime)"));
await browser.close();
