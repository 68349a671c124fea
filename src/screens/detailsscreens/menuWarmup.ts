import backIcon from "../../assets/arrow-back.svg";
import chevronIcon from "../../assets/chevron-forward.svg";
import couponIcon from "../../assets/couponpercentage.svg";
import licenceIcon from "../../assets/licence.svg";
import menuIcon from "../../assets/menu.svg";
import minusIcon from "../../assets/minus.svg";
import nonvegIcon from "../../assets/nonveg.svg";
import phoneIcon from "../../assets/phone.svg";
import pinIcon from "../../assets/pin.svg";
import plusIcon from "../../assets/plus.svg";
import searchIcon from "../../assets/search.svg";
import shareIcon from "../../assets/share.svg";
import starIcon from "../../assets/star.svg";
import vegIcon from "../../assets/veg.svg";

/**
 * The icons of a menu's first screenful (the header's, the pinned bar's, the dish marks and the
 * "Menu" button). Each is an SVG document that the browser parses on the main thread when it
 * arrives.
 */
export const firstScreenIcons: readonly string[] = [
  backIcon,
  shareIcon,
  starIcon,
  pinIcon,
  phoneIcon,
  couponIcon,
  licenceIcon,
  menuIcon,
  searchIcon,
  vegIcon,
  nonvegIcon,
];

/**
 * The icons only a tap shows (the add stepper's and the cart bar's): fetched once the first dishes
 * are drawn, and parsed before a customer's first tap.
 */
export const menuIcons: readonly string[] = [minusIcon, plusIcon, chevronIcon];

/** The title face's weight only the category counts use; loaded with the icons, so they never swap. */
export const menuFaces: readonly string[] = ["500 1em Poppins"];

// Kept for the app's life: a picture nothing holds may leave the memory cache and be parsed again.
const held = new Map<string, HTMLImageElement>();
let facesAsked = false;

/** Fetches the pictures and faces once per app; later calls cost nothing. */
export function warmMenuAssets(doc: Document, icons = menuIcons, faces = menuFaces): void {
  for (const src of icons) {
    if (held.has(src)) continue;
    const picture = new Image();
    // Icons are drawn as CSS masks, which are fetched in CORS mode: the same mode shares the entry.
    picture.crossOrigin = "anonymous";
    picture.decoding = "async";
    picture.src = src;
    held.set(src, picture);
  }
  if (faces.length === 0 || facesAsked || !("fonts" in doc)) return;
  facesAsked = true;
  for (const face of faces) doc.fonts.load(face).catch(() => undefined);
}
