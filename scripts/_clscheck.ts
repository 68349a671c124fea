/*
 * Loads the address given as the first argument three times, each in a fresh phone-sized context
 * with the CPU slowed fourfold, and prints the summed layout shift one second after the first
 * restaurant card shows. With "transform" as the second argument it replaces one animation by a
 * transform-based one, so the two outputs can be compared.
 */
import { chromium } from "@playwright/test";
const base = process.argv[2]!;
const override = process.argv[3] === "transform";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
for (let i = 0; i < 3; i++) {
const context = await browser.newContext({ bypassCSP: true, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ["geolocation", "notifications"] });
// Runs before the page's own scripts, so the stored login is there when they start. Shifts soon
// after user input are left out of the sum.
await context.addInitScript(`localStorage.setItem("CapacitorStorage.UserLogin", JSON.stringify({id:"0"})); localStorage.setItem("CapacitorStorage.isLogin", "true");
window.__cls = 0; new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__cls += e.value; }).observe({ type: "layout-shift", buffered: true });
${override ? `document.addEventListener("DOMContentLoaded", () => { const s = document.createElement("style"); s.textContent = "@keyframes bench-rise { from { transform: none } to { transform: translateY(calc(120px - 50vh)) } } .delivering-column-moving { animation-name: bench-rise !important; }"; document.head.append(s); });` : ""}`);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await page.goto(base + "/");
await page.locator(".restaurant-card").first().waitFor({ timeout: 30000 });
await page.waitForTimeout(1000);
console.log(override ? "transform" : "top", await page.evaluate("window.__cls"));
await context.close();
}
await browser.close();
