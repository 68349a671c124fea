import { envelopeShape } from "./Envelope";
import { storableUser } from "./UserRecord";
import { json, record, type Field, type Infer, type JsonObject } from "./schema";

/** The user object as sent, less its password, which is never kept. */
const userLogin: Field<JsonObject> = {
  read: (value) => {
    const user = json.read(value);
    return user && storableUser(user);
  },
  write: json.write,
};

/** The answer of "e_login_user.php". */
export const loginModel = record({ ...envelopeShape, UserLogin: userLogin });
export type LoginModel = Infer<typeof loginModel>;
export const readLoginModel = loginModel.read;
