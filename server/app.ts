import { existsSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import compress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { Database } from "better-sqlite3";
import Fastify from "fastify";
import type { FastifyError, FastifyInstance } from "fastify";
import { demoLog as consoleDemoLog } from "./demolog";
import * as account from "./eapi/account";
import * as addresses from "./eapi/addresses";
import * as cart from "./eapi/cart";
import * as favourites from "./eapi/favourites";
import * as home from "./eapi/home";
import * as menu from "./eapi/menu";
import * as orders from "./eapi/orders";
import * as search from "./eapi/search";
import * as wallet from "./eapi/wallet";
import { realClock, type DemoClock } from "./eapi/orderstate";
import { profileGroups } from "./eapi/profileGroups";
import type { AppContext, RegisterEndpoints } from "./eapi/context";
import { fail } from "./eapi/envelope";
import { defaultAttemptLimits, registerRateLimit } from "./limits";
import type { AttemptLimits } from "./limits";
import { loopbackHosts, registerSecurity } from "./security";
import * as directions from "./standins/directions";
import * as geocode from "./standins/geocode";
import * as places from "./standins/places";
import * as tiles from "./standins/tiles";
import * as riders from "./standins/riders";
import * as checkout from "./standins/checkout";
import * as hostedpages from "./standins/hostedpages";
import * as cardpage from "./standins/cardpage";
import * as paypal from "./standins/paypal";

export type ServerOptions = {
  db: Database;
  /** The built app; default `dist/` of the project. */
  distDir?: string;
  logger?: boolean;
  demoLog?: (line: string) => void;
  /** Default: the demo's placeholder key. */
  mapKey?: string;
  /** The app's deployment settings (VITE_* variables); their hosts join the content policy. Default: none. */
  appEnv?: Readonly<Record<string, string | undefined>>;
  /** Host names the server answers to. Default: the loopback names. */
  hosts?: readonly string[];
  /** Default: 10 a minute per number, 100 a minute per client, for each endpoint. */
  attemptLimits?: Partial<AttemptLimits>;
  /** The clock orders move on by; tests make demo time run faster. Default: real time. */
  demoClock?: DemoClock;
};

export const demoMapKey = "demo-maps-key";

const endpointGroups: readonly { register: RegisterEndpoints }[] = [account, addresses, home, favourites, orders, ...profileGroups, menu, search, cart, wallet];

const imagesDir = fileURLToPath(new URL("./public/images", import.meta.url));
const defaultDistDir = fileURLToPath(new URL("../dist", import.meta.url));

class BadJsonError extends Error {
  readonly statusCode = 400;
}

/** Vite names every file under assets/ by its content, so a changed file is a new name. */
const hashedAssetCache = "public, max-age=31536000, immutable";
const revalidate = "no-cache";

export function buildServer(opts: ServerOptions): FastifyInstance {
  const app = Fastify({ logger: opts.logger ?? false });
  const ctx: AppContext = {
    db: opts.db,
    demoLog: opts.demoLog ?? consoleDemoLog,
    mapKey: opts.mapKey ?? demoMapKey,
    attemptLimits: { ...defaultAttemptLimits, ...opts.attemptLimits },
    clock: opts.demoClock ?? realClock,
  };

  registerSecurity(app, { env: opts.appEnv ?? {}, hosts: opts.hosts ?? loopbackHosts });
  registerRateLimit(app);
  void app.register(compress, { encodings: ["br", "gzip"] });

  // Only JSON bodies: a form or a text/plain post from another site, which needs no preflight, is
  // refused with 415. A POST without a body, or with an empty JSON body, reads as an empty object.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const textBody = typeof body === "string" ? body : body.toString("utf8");
    if (textBody.trim() === "") return done(null, {});
    try {
      done(null, JSON.parse(textBody) as unknown);
    } catch {
      done(new BadJsonError("Invalid JSON body"), undefined);
    }
  });

  app.addHook("preValidation", (req, _reply, done) => {
    if (req.body === undefined || req.body === null) req.body = {};
    done();
  });

  void app.register(
    (eapi, _opts, done) => {
      eapi.setErrorHandler((error: FastifyError, _req, reply) => {
        const status = error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
        if (status === 500) eapi.log.error(error);
        void reply.code(status).send(fail(status === 500 ? "Server error" : error.message, String(status)));
      });
      for (const group of endpointGroups) group.register(eapi, ctx);
      eapi.all("/*", (_req, reply) => reply.code(404).send(fail("Endpoint not found", "404")));
      done();
    },
    { prefix: "/eapi" },
  );

  // Services of the device platform that the demo answers itself; not part of the backend's protocol.
  void app.register(
    (standins, _opts, done) => {
      geocode.register(standins, ctx);
      riders.register(standins, ctx);
      checkout.register(standins, ctx);
      done();
    },
    { prefix: "/standins" },
  );

  // The maps web service's text search and map tiles, at the paths the app asks the maps root for.
  void app.register((maps, _opts, done) => {
    places.register(maps, ctx);
    tiles.register(maps, ctx);
    done();
  });
  // The maps web services at the paths the app asks them on.
  directions.register(app, ctx);
  // The hosted payment pages and the Paystack initialisation, at the paths the app opens.
  void app.register((pages, _opts, done) => {
    hostedpages.register(pages, ctx);
    done();
  });
  // The card page, with a form parser of its own.
  void app.register((pages, _opts, done) => {
    cardpage.register(pages, ctx);
    done();
  });
  // The PayPal sandbox's REST calls and approval page, with the return and cancel pages.
  void app.register((sandbox, _opts, done) => {
    paypal.register(sandbox, ctx);
    done();
  });

  void app.register(fastifyStatic, { root: imagesDir, prefix: "/images/", decorateReply: false });

  const distDir = resolve(opts.distDir ?? defaultDistDir);
  if (existsSync(join(distDir, "index.html"))) {
    const assetsDir = join(distDir, "assets") + sep;
    void app.register(fastifyStatic, {
      root: distDir,
      prefix: "/",
      index: "index.html",
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader("cache-control", path.startsWith(assetsDir) ? hashedAssetCache : revalidate);
      },
    });
  } else {
    app.get("/", (_req, reply) =>
      reply.type("text/plain; charset=utf-8").send("The app is not built yet: run `npm run build`.\n"),
    );
  }

  return app;
}
