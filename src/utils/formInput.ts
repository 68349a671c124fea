/** A password of blanks only: as good as none, though not empty. */
export function isBlankPassword(password: string): boolean {
  return password !== "" && password.trim() === "";
}

/** A name without control characters (C0, DEL and C1); spaces and the letters of every script stay. */
export function withoutControls(name: string): string {
  // eslint-disable-next-line no-control-regex
  return name.replace(/[\u0000-\u001f\u007f-\u009f]/g, "");
}
