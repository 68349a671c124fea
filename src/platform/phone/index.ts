export type PermissionStatus =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

/** The phone-call permission (Android asks for it; browsers and iOS have none). */
export type PhonePermission = {
  request(): Promise<PermissionStatus>;
};
