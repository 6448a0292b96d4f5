// Measures the time from "send" on the carrier's conversation screen to the message appearing on the
// sender's, two browser contexts on loopback, over 50 messages. Not part of npm test.
//   node scripts/bench-conversation-latency.mjs        (builds the production app when dist/ lacks it)
// Settings: BENCH_API_PORT (4390), BENCH_APP_PORT (4380), BENCH_MESSAGES (50).
// The functions handed to page.evaluate run in the browser.
/* global window, document, localStorage, MutationObserver */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, devices } from 'playwright';

import { requireChrome } from './chrome.mjs';

const API_PORT = Number(process.env.BENCH_API_PORT ?? 4390);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4380);
const COUNT = Number(process.env.BENCH_MESSAGES ?? 50);
const APP = `http://127.0.0.1:${APP_PORT}`;
const PASSWORD = 'Vantrel2026!';

const children = [];
function start(command, args, env) {
  // Each in a process group of its own, so that stopping it stops what it started (tsx runs a second node).
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  children.push(child);
  return child;
}
function stopAll() {
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopAll);

async function waitFor(url) {
  for (let tries = 0; tries < 600; tries++) {
    try {
      // Any answer will do: the server is up, whether the call needs a token or not.
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not come up`);
}

async function api(token, method, path, body) {
  const reply = await fetch(`${APP}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

const signIn = (email) => api(null, 'POST', '/Accounts/login?include=user', { email, password: PASSWORD, ttl: -1 });

async function conversation(sender, driver) {
  const order = await api(sender.id, 'POST', '/Orders', {
    title: 'Banc',
    type: 'PACKAGE',
    status: 'ONLINE',
    proposedInitCost: 30,
    images: [],
  });
  await api(sender.id, 'POST', '/Packages', [{ name: 'Banc', estimatedSize: 'M', orderId: order.id }]);
  const first = await api(driver.id, 'POST', '/Messages', {
    orderId: order.id,
    authorId: driver.userId,
    content: 'Bonjour',
    proposedCost: 35,
    proposalStatus: 'CREATED',
  });
  return first.conversationId;
}

/** A phone-profile context signed in as the session's account, on the conversation screen. */
async function openConversation(browser, session, conversationId) {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${APP}/`);
  const fields = {
    id: session.id,
    userId: session.userId,
    user: JSON.stringify(session.user),
    ttl: '-1',
    created: new Date().toISOString(),
    rememberMe: 'true',
  };
  await page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`$LoopBackSDK$${key}`, value);
  }, fields);
  await page.goto(`${APP}/detail-message?id=${conversationId}`);
  await page.locator('.message-row .text-part', { hasText: 'Bonjour' }).waitFor();
  return page;
}

/** Notes, in the page, when each "bench-N" text first enters the list (wall-clock milliseconds). */
function watchArrivals() {
  const seen = {};
  window.__benchSeen = seen;
  new MutationObserver(() => {
    const now = performance.timeOrigin + performance.now();
    for (const part of document.querySelectorAll('.message-row .text-part')) {
      const text = part.textContent?.trim() ?? '';
      if (/^bench-\d+$/.test(text) && !(text in seen)) seen[text] = now;
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}

function percentile(sorted, p) {
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

async function main() {
  if (!existsSync('dist/app/browser/index.html')) {
    const build = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('The production build failed');
  }
  start('npx', ['tsx', 'server/src/main.ts'], {
    PORT: String(API_PORT),
    TEST_MODE: '1',
    DB_FILE: ':memory:',
    SEED_DEMO: '1',
  });
  await waitFor(`http://127.0.0.1:${API_PORT}/api/Vehicles/count`);
  start('node', ['scripts/serve-app.mjs'], { APP_PORT: String(APP_PORT), API_TARGET: `http://127.0.0.1:${API_PORT}` });
  await waitFor(`${APP}/`);

  const sender = await signIn('sender@vantrel.test');
  const driver = await signIn('driver@vantrel.test');
  const conversationId = await conversation(sender, driver);
  const browser = await chromium.launch({ executablePath: requireChrome() });
  try {
    const carrierPage = await openConversation(browser, driver, conversationId);
    const senderPage = await openConversation(browser, sender, conversationId);
    await senderPage.evaluate(watchArrivals);
    const box = carrierPage.getByRole('textbox');

    const latencies = [];
    for (let n = 1; n <= COUNT; n++) {
      const text = `bench-${n}`;
      await box.fill(text);
      await carrierPage.locator('ion-button.send:not(.button-disabled)').waitFor();
      const sentAt = await carrierPage.evaluate(() => {
        const at = performance.timeOrigin + performance.now();
        document.querySelector('ion-button.send').click();
        return at;
      });
      const shownAt = await senderPage.waitForFunction((key) => window.__benchSeen[key], text, { polling: 'raf' });
      latencies.push((await shownAt.jsonValue()) - sentAt);
      // One message at a time: the next is typed once this one is on the carrier's screen too.
      await carrierPage.locator('.message-row .text-part', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).waitFor();
    }

    const sorted = [...latencies].sort((a, b) => a - b);
    const format = (ms) => `${ms.toFixed(1)} ms`;
    console.log(`send-to-display over ${COUNT} messages, two browser contexts on loopback`);
    console.log(`median ${format(percentile(sorted, 50))}  p95 ${format(percentile(sorted, 95))}`);
    console.log(`min ${format(sorted[0])}  max ${format(sorted.at(-1))}`);
  } finally {
    await browser.close();
    stopAll();
  }
}

main().catch((error) => {
  console.error(error);
  stopAll();
  process.exit(1);
});
