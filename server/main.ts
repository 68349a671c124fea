import { buildServer } from "./app";
import { openDatabase } from "./db/open";
import { seed, walletCustomerStep } from "./db/seed";
import { demoCustomer } from "./db/seed";

const host = "127.0.0.1";

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === "") return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`PORT must be 1-65535, got "${raw}"`);
  return port;
}

const port = readPort(process.env.PORT);
const dbFile = process.env.DEMO_DB || ".data/demo.sqlite";

const db = openDatabase(dbFile);
// DEMO_WALLET_CUSTOMER=1: a second customer with a wallet, for the checkout journeys.
if (process.env.DEMO_WALLET_CUSTOMER === "1") seed(db, [walletCustomerStep]);
// The app's deployment settings are build variables; the same ones set here widen the content policy.
// DEMO_SPEED: demo seconds per real second, so a placed order reaches the door sooner (tests).
const demoSpeed = Number(process.env.DEMO_SPEED ?? "1");
if (!Number.isFinite(demoSpeed) || demoSpeed <= 0) throw new Error(`DEMO_SPEED must be a positive number`);
// DEMO_ATTEMPTS_PER_NUMBER / DEMO_ATTEMPTS_PER_CLIENT: sign-in, number-check, registration, reset and
// code attempts a minute (the journeys sign the demo customer in many times from one address).
function readLimit(raw: string | undefined, fallback: number): number {
  const value = Number(raw ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`attempt limits must be whole numbers above 0`);
  return value;
}
const attemptLimits = {
  perNumber: { max: readLimit(process.env.DEMO_ATTEMPTS_PER_NUMBER, 10), windowMs: 60_000 },
  perClient: { max: readLimit(process.env.DEMO_ATTEMPTS_PER_CLIENT, 100), windowMs: 60_000 },
};
const app = buildServer({
  db,
  attemptLimits,
  mapKey: process.env.MAPS_KEY || undefined,
  appEnv: process.env,
  // DEMO_DIST: another build of the app to serve (default dist/).
  distDir: process.env.DEMO_DIST || undefined,
  demoClock: { now: () => Date.now(), speed: demoSpeed },
});

let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  await app.close();
  db.close();
}
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    shutdown().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ host, port });
} catch (error: unknown) {
  console.error(error);
  db.close();
  process.exit(1);
}
console.log(`Quorvo demo: http://${host}:${port}/`);
console.log(
  `Demo customer login: country code ${demoCustomer.ccode}, number ${demoCustomer.mobile}, password ${demoCustomer.password}`,
);
