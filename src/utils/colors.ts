// The named colours, as theme tokens: their values live in theme.css only.

export const brandOrange = "var(--primary)";
export const onBrandOrange = "var(--on-primary)";
export const mainText = "var(--main-text)";
export const secondaryGrey = "var(--muted)";

export const lightOrange = "var(--light-orange)";
export const lightBlueColor = "var(--light-blue)";
export const greencolor = "var(--green)";
export const blueColor = "var(--blue)";
export const yellowcolor = "var(--yellow)";
export const lightGreencolor = "var(--light-green)";
export const lightGrey = "var(--light-grey)";
