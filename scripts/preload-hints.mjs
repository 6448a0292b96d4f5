// Runs after the production build. The build hints only some of the scripts that start-up
// imports, and none of the first screen's: those are found only once main.js runs, one level of
// imports after another. This adds a modulepreload hint for every script that start-up imports,
// and an inline step that tells from the token store, before the app runs, which first screen
// comes: for a visitor without a held token, sign-in, whose scripts and dictionary it hints; for
// a held token, home, whose scripts it hints with the stored account's dictionaries. So all come
// in one round. The side menu, closed at start, is fetched once the first page is shown.
//
//   node scripts/preload-hints.mjs [dist/app/browser]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The module the route table loads the sign-in area under. */
const SIGN_IN_MODULE = 'AuthModule';
/** The dictionary of the start-up language, which a visitor's sign-in screen shows. */
const VISITOR_DICTIONARY = 'assets/i18n/fr.json';
/** The module the route table loads home under. */
const HOME_MODULE = 'HomePageModule';
/** The client services that start-up fetches itself for home's first reads, for a held token. */
const HOME_READ_SERVICES = ['AccountReadsApi', 'AccountStatisticsApi'];
/** The start-up language, which is also the fallback of every other one. */
const DEFAULT_LANGUAGE = 'fr';
/** The device-storage keys of the held token's id and account (the token store's prefix + the field). */
const TOKEN_ID_KEY = '$LoopBackSDK$id';
const TOKEN_USER_KEY = '$LoopBackSDK$user';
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

/** The script a `loadChildren` of the route table imports for the named module. */
function lazyModuleChunk(name) {
  const entry = new RegExp(
    `import\\(\\s*["'\`]\\./([\\w.-]+\\.js)["'\`]\\s*\\)\\.then\\(\\(?(\\w+)\\)?\\s*=>\\s*\\2\\.${name}\\b`,
  );
  const chunk = entry.exec(read(main))?.[1];
  if (!chunk) throw new Error(`preload-hints: the ${name} import was not found in ${main}`);
  return chunk;
}

/** The scripts that start-up imports on its own (`import("./x.js")`) and that export one of the names. */
function startUpImportsOf(names) {
  const imported = [...read(main).matchAll(/\bimport\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g)].map(([, file]) => file);
  const exported = (file) => [...read(file).matchAll(/\bexport\s*\{([^}]*)\}/g)].flatMap(([, list]) => list.split(','));
  const chunks = [...new Set(imported)].filter((file) =>
    exported(file).some((entry) =>
      names.includes(
        entry
          .trim()
          .split(/\s+as\s+/)
          .pop(),
      ),
    ),
  );
  if (chunks.length < names.length) throw new Error(`preload-hints: ${names.join(', ')} not all imported by ${main}`);
  return chunks;
}

const signIn = [...closure([lazyModuleChunk(SIGN_IN_MODULE)], startUp)];
const home = [...closure([lazyModuleChunk(HOME_MODULE), ...startUpImportsOf(HOME_READ_SERVICES)], startUp)];
const dictionaries = readdirSync(join(dir, 'assets', 'i18n'))
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.slice(0, -'.json'.length));

const links = startUpHints.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
// A signed-in start shows the stored account's language, with the default one behind it; the dictionaries are
// small and home's texts wait for them, so they go first.
const firstScreenHints =
  `<script ${MARK}>{const hint=(rel,href,as)=>{const l=document.createElement("link");l.rel=rel;l.href=href;` +
  `if(as){l.as=as;l.crossOrigin="anonymous"}document.head.appendChild(l)};` +
  `if(!localStorage.getItem(${JSON.stringify(TOKEN_ID_KEY)})){` +
  `for(const href of ${JSON.stringify(signIn)})hint("modulepreload",href);` +
  `hint("preload",${JSON.stringify(VISITOR_DICTIONARY)},"fetch")}else{` +
  `let language;try{language=JSON.parse(localStorage.getItem(${JSON.stringify(TOKEN_USER_KEY)})).language}catch{}` +
  `for(const code of new Set([${JSON.stringify(DEFAULT_LANGUAGE)},language]))` +
  `if(${JSON.stringify(dictionaries)}.includes(code))hint("preload","assets/i18n/"+code+".json","fetch");` +
  `for(const href of ${JSON.stringify(home)})hint("modulepreload",href)}}</script>`;
html = html.replace('</head>', `${links}${firstScreenHints}</head>`);
writeFileSync(indexFile, html);
console.log(
  `preload-hints: ${hinted.size + startUpHints.length} start-up scripts hinted (${startUpHints.length} added), ` +
    `${signIn.length} sign-in scripts for visitors, ${home.length} home scripts for a held token`,
);
