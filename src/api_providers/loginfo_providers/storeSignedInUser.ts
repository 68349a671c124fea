import type { App } from "../../app";
import { storedUser, storeUser } from "../../apiconfig/user";
import { storeKeys } from "../../apiconfig/storeKeys";
import type { JsonObject } from "../../models/fields";

/** Something the calling screen opened for a request (its loading dialog, a page) and wants closed. */
export type Closable = { close(): void };

/** After a login or a registration: the user (never its password), the flags and the push tags. */
export function storeSignedInUser(app: App, user: JsonObject): void {
  storeUser(app, user);
  app.store.set(storeKeys.isLogin, true);
  app.store.set(storeKeys.firstUser, true);
  const id = storedUser(app)?.id ?? "";
  // Not waited for: a push service that is down must not hold up the sign-in.
  void app.platform.push.sendTags({ userid: id, logout: "0" }).catch(() => undefined);
}
