// Git merge driver for the translation dictionaries: a three-way merge by key, so that two
// branches adding keys side by side never conflict. Enable it in a checkout with
//   git config merge.dictionaries.driver "node scripts/merge-dictionaries.mjs %O %A %B"
// A key changed differently on both sides keeps our text and fails the merge for review.
import { readFileSync, writeFileSync } from 'node:fs';

const [basePath, oursPath, theirsPath] = process.argv.slice(2);
const read = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return {};
  }
};
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);
const conflicts = [];

function merge(base, ours, theirs, path) {
  if (same(ours, theirs)) return ours;
  if (same(base, ours)) return theirs;
  if (same(base, theirs)) return ours;
  if (isObject(ours) && isObject(theirs)) {
    const baseObject = isObject(base) ? base : {};
    const result = {};
    for (const key of new Set([...Object.keys(ours), ...Object.keys(theirs)])) {
      const value = merge(baseObject[key], ours[key], theirs[key], `${path}.${key}`);
      if (value !== undefined) result[key] = value;
    }
    return result;
  }
  conflicts.push(path.slice(1));
  return ours;
}

const merged = merge(read(basePath), read(oursPath), read(theirsPath), '');
writeFileSync(oursPath, JSON.stringify(merged, null, 2) + '\n');
if (conflicts.length) {
  console.error(`Dictionary keys changed on both sides: ${conflicts.join(', ')}`);
  process.exit(1);
}
