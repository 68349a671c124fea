import { readLoginModel, type LoginModel } from "./LoginModel";

/** The answer of "e_reg_user.php": the same envelope and new user record as a login answer. */
export type SignupModel = LoginModel;

export const readSignupModel: (source: unknown) => SignupModel | undefined = readLoginModel;
