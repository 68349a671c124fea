/*
 * Checks the one-time code from request to expiry: which code is held, when it is dropped, and how
 * the countdown runs. A new request first cancels the old code and its timer, and a successful
 * answer sets the code and starts the countdown again, so most tests send two requests or read
 * both values. The countdown tests replace the interval functions and move the clock by hand; the
 * others run on real time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { OtpProvider } from "./OtpProvider";
import { heldTransport, ok, refused, sentBody, status, testApp, type FakeAnswer } from "../../test/fakes";

const code = (otp: unknown): FakeAnswer => ok({ ResponseMsg: "Otp sent successfully!", otp });
const notValid = refused("Please enter a valid mobile number!");

/**
 * The answers are used up in order, one for each request. The 40 ms timeout ends the "hang" answer
 * quickly, and the log is switched on only for a test that reads it.
 */
async function otpWith(answers: FakeAnswer[], logSink?: (line: string) => void) {
  const app = await testApp({
    answers: { "send_otp.php": answers },
    settings: { requestTimeoutMs: 40, debugLog: logSink !== undefined },
    logSink,
  });
  return { app, otp: app.holders.get(OtpProvider) };
}

// Runs after failed tests too, so faked intervals do not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("code request", () => {
  it("holds the code sent, sends only the number, empties the code field and starts the countdown", async () => {
    const { app, otp } = await otpWith([code(4821)]);
    // Leftover digits of an earlier code, which the successful answer must clear.
    otp.pinController.setText("12");
    const answer = await otp.getOtp("9876543210");
    expect(sentBody(app.calls[0])).toEqual({ mobile: "9876543210" });
    expect(answer?.otp).toBe(4821);
    expect(otp.otpCode).toBe(4821);
    expect(otp.pinController.text).toBe("");
    expect(otp.secondsLeft).toBe(30);
  });

  it("the code is held, never stored, and masked in the log", async () => {
    const lines: string[] = [];
    const { app, otp } = await otpWith([code(735194)], (l) => lines.push(l));
    await otp.getOtp("9876543210");
    expect(otp.otpCode).toBe(735194);
    expect(lines.join("\n")).not.toContain("735194");
    // Flushing first makes sure that a pending write of the code would be on the device by the
    // time its storage is read.
    await app.store.flush();
    const device = app.platform.storage;
    const stored = await Promise.all((await device.keys()).map((key) => device.get(key)));
    expect(stored.join("\n")).not.toContain("735194");
  });

  it("a refusal closes what the caller opened for it and shows the message", async () => {
    const { app, otp } = await otpWith([notValid]);
    // Stands for the dialog or screen that the caller opened; the provider needs no more of it
    // than close.
    const opened = { close: vi.fn() };
    await expect(otp.getOtp("12", opened)).resolves.toBeUndefined();
    expect(opened.close).toHaveBeenCalledOnce();
    expect(app.toasts.shown.map((t) => t.text)).toEqual(["Please enter a valid mobile number!"]);
  });

  // The old code is cancelled before the second request goes out, so these endings share one
  // result: code 0, no seconds left and no timer.
  it.each<[string, FakeAnswer]>([
    ["refused", notValid],
    ["answered 500", status(500)],
    ["not answered in time", "hang"],
    ["answered true without a code", code(undefined)],
  ])("a newer request %s leaves no code to accept", async (_, second) => {
    const { otp } = await otpWith([code(111111), second]);
    await otp.getOtp("9876543210");
    expect(otp.otpCode).toBe(111111);
    await otp.getOtp("9123456780");
    expect(otp.otpCode).toBe(0);
    expect(otp.secondsLeft).toBe(0);
    expect(otp.timer).toBeUndefined();
  });

  it("an older request answered after a newer one does not replace the newer code", async () => {
    const backend = heldTransport();
    const app = await testApp({ platform: { transport: backend.transport } });
    const otp = app.holders.get(OtpProvider);
    // Unlike login, overlapping code requests are both sent; the provider sorts out the answers by
    // which request is the newest.
    const first = otp.getOtp("1");
    const second = otp.getOtp("1");
    await vi.waitFor(() => expect(backend.calls).toHaveLength(2));
    // Answered in reverse order: the second request sets 222222, then the first one's 111111
    // arrives late and is dropped with undefined.
    backend.calls[1]!.answer(code(222222));
    await expect(second).resolves.toBeDefined();
    backend.calls[0]!.answer(code(111111));
    await expect(first).resolves.toBeUndefined();
    expect(otp.otpCode).toBe(222222);
    expect(otp.secondsLeft).toBe(30);
  });

  it("no answer closes nothing and shows nothing", async () => {
    const { app, otp } = await otpWith(["network"]);
    const opened = { close: vi.fn() };
    await otp.getOtp("1", opened);
    // A missing answer is not a refusal: the provider returns before it would close anything, so
    // what was opened stays with the caller.
    expect(opened.close).not.toHaveBeenCalled();
    expect(app.toasts.shown).toEqual([]);
  });
});

describe("countdown", () => {
  it("runs 30 down to 0 over 30 s, then stops", async () => {
    // Faking only these two leaves timeouts and promises on real time, so requests still finish by
    // themselves.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { otp } = await otpWith([]);
    otp.startTimer();
    expect(otp.secondsLeft).toBe(30);
    vi.advanceTimersByTime(1000);
    expect(otp.secondsLeft).toBe(29);
    vi.advanceTimersByTime(28_000);
    expect(otp.secondsLeft).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(otp.secondsLeft).toBe(0);
    // Reaching 0 does not stop the interval. The 30th tick takes 1 to 0, and the 31st finds 0 and
    // clears the timer, so one timer is still counted here.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(otp.secondsLeft).toBe(0);
  });

  it("two code requests leave one countdown, restarted at 30 by the second", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { otp } = await otpWith([code(1), code(2)]);
    await otp.getOtp("1");
    // Ten ticks take 30 down to 20, so the 30 after the second request can only come from a
    // restart.
    vi.advanceTimersByTime(10_000);
    expect(otp.secondsLeft).toBe(20);
    await otp.getOtp("1");
    expect(otp.secondsLeft).toBe(30);
    // With the first interval still running there would be two timers, and the next second would
    // take off 2 instead of 1.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(otp.secondsLeft).toBe(29);
  });
});
