/*
 * Checks that the login reader strips the password and treats a user that is no object as absent.
 */
import { describe, expect, it } from "vitest";
import { readLoginModel } from "./LoginModel";

describe("the login answer", () => {
  it("keeps the user as sent, less the password, as a copy", () => {
    const user = { id: "7", name: "Asha", password: "secret", extra: { a: 1 } };
    const model = readLoginModel({ Result: "true", UserLogin: user });
    expect(model?.UserLogin).toEqual({ id: "7", name: "Asha", extra: { a: 1 } });
    // Even the nested object must be a new one, so changing the answer later cannot alter the user
    // read from it.
    expect(model?.UserLogin?.extra).not.toBe(user.extra);
  });

  it.each([["a text"], [["a list"]], [null]])("reads a user that is %j as absent", (userLogin) => {
    expect(readLoginModel({ Result: "true", UserLogin: userLogin })).toEqual({ Result: "true" });
  });
});
