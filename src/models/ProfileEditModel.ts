import { readLoginModel, type LoginModel } from "./LoginModel";

/** The answer of "e_profile_edit.php": the envelope and the edited user, as a login answer has them. */
export type ProfileEditModel = LoginModel;

export const readProfileEditModel: (source: unknown) => ProfileEditModel | undefined = readLoginModel;
