export const brandOrange = "#FF5C00";
export const mainText = "#1A1A1A";
export const secondaryGrey = "#757575";
export const pageBackground = "#F8F9FA";

export const lightOrange = "#FFE5D6";
export const lightBlueColor = "#DBEAFE";
export const greencolor = "#2E7D32";
export const blueColor = "#1976D2";
export const yellowcolor = "#FBC02D";
export const lightGreencolor = "#33A672";
export const lightGrey = "#BDBDBD";
