// How the built app's files are served, by the end-to-end suite's server and by the first-screen
// benchmark alike: which file a request stands for, and its content type.
import { existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/**
 * The file under `root` (an absolute path) that a request URL stands for. Unknown paths are screens of
 * the app: the router takes them from index.html. A path that climbs out of the root (into a sibling
 * such as "browser-old") gets it as well.
 */
export function fileFor(root, requestUrl) {
  const file = normalize(join(root, decodeURIComponent(new URL(requestUrl, 'http://app').pathname)));
  if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory())
    return join(root, 'index.html');
  return file;
}

export const contentTypeOf = (file) => CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
