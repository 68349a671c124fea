/*
 * Checks the user record's way through the store: the password is dropped on writing, and the uid
 * is "0" until a record exists.
 */
import { describe, expect, it } from "vitest";
import { storeUser, storedUser, userId } from "./user";
import { testApp } from "../test/fakes";

describe("stored user", () => {
  it("never stores the password and gives the uid", async () => {
    const app = await testApp();
    expect(userId(app)).toBe("0");
    storeUser(app, { id: 7, name: "Asha", password: "pw", mobile: "98" });
    expect(app.store.raw("UserLogin")).toEqual({ id: 7, name: "Asha", mobile: "98" });
    // The id is stored as the number 7 but read back as text.
    expect(storedUser(app)?.id).toBe("7");
    expect(userId(app)).toBe("7");
  });
});
