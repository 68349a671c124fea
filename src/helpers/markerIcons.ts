import type { MarkerIcon } from "../platform/map";

/** The restaurant marker: its picture in a circle on a disc of this size. */
export const restaurantMarkerSize = 130;
const restaurantInset = 8;

function loadImage(win: Window, src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = win.document.createElement("img");
    // A picture of another origin must allow it, or the canvas can't be read back.
    image.crossOrigin = "anonymous";
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`the picture did not load: ${src}`));
    image.src = src;
  });
}

async function pngIcon(canvas: HTMLCanvasElement): Promise<MarkerIcon> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("the marker could not be drawn");
  return {
    bytes: new Uint8Array(await blob.arrayBuffer()),
    type: "image/png",
    width: canvas.width,
    height: canvas.height,
  };
}

function canvasOf(win: Window, width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = win.document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no drawing on this device");
  return [canvas, context];
}

/** A picture of the app scaled to a width, its height in proportion, as a PNG marker. */
export async function resizedIcon(win: Window, src: string, width: number): Promise<MarkerIcon> {
  const image = await loadImage(win, src);
  const height = Math.max(
    1,
    Math.round((width * (image.naturalHeight || width)) / (image.naturalWidth || width)),
  );
  const [canvas, context] = canvasOf(win, width, height);
  context.drawImage(image, 0, 0, width, height);
  return pngIcon(canvas);
}

/** A server picture stretched into a circle on a white disc, 130 × 130, as a PNG marker. */
export async function roundIcon(win: Window, url: string): Promise<MarkerIcon> {
  const image = await loadImage(win, url);
  const size = restaurantMarkerSize;
  const [canvas, context] = canvasOf(win, size, size);
  context.fillStyle = "white";
  context.beginPath();
  context.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
  context.fill();
  const inner = size - 2 * restaurantInset;
  context.beginPath();
  context.arc(size / 2, size / 2, inner / 2, 0, Math.PI * 2);
  context.clip();
  context.drawImage(image, restaurantInset, restaurantInset, inner, inner);
  return pngIcon(canvas);
}

export type MarkerIcons = { rider?: MarkerIcon; drop?: MarkerIcon; restaurant?: MarkerIcon };

/**
 * The three icons, one after the other; each is handed over as soon as it is made. One that can't
 * be made is left out (its marker keeps the default pin) and the next is still tried.
 */
export async function loadCustomIcons(
  make: {
    rider: () => Promise<MarkerIcon>;
    drop: () => Promise<MarkerIcon>;
    restaurant: () => Promise<MarkerIcon>;
  },
  onIcon: (icons: MarkerIcons) => void,
): Promise<MarkerIcons> {
  const icons: MarkerIcons = {};
  for (const name of ["rider", "drop", "restaurant"] as const) {
    try {
      icons[name] = await make[name]();
      onIcon({ ...icons });
    } catch {
      // the default pin stands in for this one
    }
  }
  return icons;
}
