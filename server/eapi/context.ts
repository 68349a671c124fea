import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import type { AttemptLimits } from "../limits";
import type { DemoClock } from "./orderstate";

export type AppContext = {
  db: Database;
  /** Demo-only console lines (such as one-time codes) that the person running the demo needs to see. */
  demoLog: (line: string) => void;
  /** The maps web-service key handed to the app with the home answer (a deployment setting). */
  mapKey: string;
  /** Sign-in, number checks, registrations, password resets and code requests allowed per number and per client. */
  attemptLimits: AttemptLimits;
  /** The clock orders move on by (real time, or faster in tests). */
  clock: DemoClock;
};

/**
 * Every endpoint group module exports `register` of this type. `app` is already scoped to "/eapi",
 * so routes name the endpoint alone ("/e_login_user.php").
 */
export type RegisterEndpoints = (app: FastifyInstance, ctx: AppContext) => void;
