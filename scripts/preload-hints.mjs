// Runs after the production build. The build hints only some of the scripts that start-up
// imports, and none of the sign-in screen's: those are found only once main.js runs, one level of
// imports after another. This adds a modulepreload hint for every script that start-up imports,
// and, for a visitor without a held token (whose first screen is sign-in), an inline step that
// hints the sign-in area's scripts too, so all come in one round.
//
//   node scripts/preload-hints.mjs [dist/app/browser]
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The module the route table loads the sign-in area under. */
const SIGN_IN_MODULE = 'AuthModule';
/** The dictionary of the start-up language, which a visitor's sign-in screen shows. */
const VISITOR_DICTIONARY = 'assets/i18n/fr.json';
/** The device-storage key of the held token's id (the token store's prefix + "id"). */
const TOKEN_ID_KEY = '$LoopBackSDK$id';
const MARK = 'data-start-up-hints';

const dir = resolve(process.argv[2] ?? 'dist/app/browser');
const indexFile = join(dir, 'index.html');
let html = readFileSync(indexFile, 'utf8');
if (html.includes(MARK)) {
  console.log('preload-hints: already added');
  process.exit(0);
}

const read = (file) => readFileSync(join(dir, file), 'utf8');
/** The scripts a module imports statically: `import … from "./x.js"` and `import "./x.js"` (either quote), not `import("./x.js")`. */
const staticImports = (code) =>
  [...code.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)].map(([, file]) => file);

function closure(entries, known = new Set()) {
  const found = new Set();
  const pending = [...entries];
  while (pending.length) {
    const file = pending.pop();
    if (found.has(file) || known.has(file)) continue;
    found.add(file);
    pending.push(...staticImports(read(file)));
  }
  return found;
}

const entryScripts = [...html.matchAll(/<script src="([\w.-]+\.js)" type="module"/g)].map(([, file]) => file);
const main = entryScripts.find((file) => file.startsWith('main'));
if (!main) throw new Error(`preload-hints: no main script in ${indexFile}`);

const startUp = closure(entryScripts);
const hinted = new Set([...html.matchAll(/<link rel="modulepreload" href="([\w.-]+\.js)"/g)].map(([, file]) => file));
const startUpHints = [...startUp].filter((file) => !entryScripts.includes(file) && !hinted.has(file));

const signInEntry = new RegExp(
  `import\\(\\s*["'\`]\\./([\\w.-]+\\.js)["'\`]\\s*\\)\\.then\\(\\(?(\\w+)\\)?\\s*=>\\s*\\2\\.${SIGN_IN_MODULE}\\b`,
);
const signInChunk = signInEntry.exec(read(main))?.[1];
if (!signInChunk) throw new Error(`preload-hints: the ${SIGN_IN_MODULE} import was not found in ${main}`);
const signIn = [...closure([signInChunk], startUp)];

const links = startUpHints.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
const visitorHints =
  `<script ${MARK}>if(!localStorage.getItem(${JSON.stringify(TOKEN_ID_KEY)})){` +
  `const hint=(rel,href,as)=>{const l=document.createElement("link");l.rel=rel;l.href=href;` +
  `if(as){l.as=as;l.crossOrigin="anonymous"}document.head.appendChild(l)};` +
  `for(const href of ${JSON.stringify(signIn)})hint("modulepreload",href);` +
  `hint("preload",${JSON.stringify(VISITOR_DICTIONARY)},"fetch")}</script>`;
html = html.replace('</head>', `${links}${visitorHints}</head>`);
writeFileSync(indexFile, html);
console.log(
  `preload-hints: ${hinted.size + startUpHints.length} start-up scripts hinted (${startUpHints.length} added), ` +
    `${signIn.length} sign-in scripts for visitors`,
);
