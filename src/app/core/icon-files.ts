/** Where the build puts the icon images the screens register by name (see angular.json's assets). */
const ICON_DIR = 'svg/';

/**
 * The image files of the named icons, for an icon's `src`: each is read when first shown. Importing
 * the icons' data instead brings, with the first screen that shows one, the data of every icon used
 * anywhere; and a file is not registered by name, where a screen's data for the same name would clash.
 */
export function iconFiles(...names: string[]): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name, new URL(`${ICON_DIR}${name}.svg`, document.baseURI).href]));
}
