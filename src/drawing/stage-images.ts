// Pictures drawn onto the planet stage that are redrawn in place. Where the
// stage is drawn by its worker, a picture's pixels travel to it once per
// content: a cache that paints a canvas again (rather than a new canvas)
// says so here, and may hand over the pixels it painted from, which spares
// reading them back.

const versions = new WeakMap<object, number>();
const sources = new WeakMap<object, ImageData>();

/** `img` was painted again; `px` (optional) holds what it now shows. */
export function imageChanged(img: object, px?: ImageData): void {
  versions.set(img, (versions.get(img) ?? 0) + 1);
  if (px) sources.set(img, px);
  else sources.delete(img);
}

/** How many times `img` was painted again (0: never). */
export function imageVersion(img: object): number {
  return versions.get(img) ?? 0;
}

/** The pixels `img` was last painted from, when its painter gave them. */
export function imageSource(img: object): ImageData | undefined {
  return sources.get(img);
}
