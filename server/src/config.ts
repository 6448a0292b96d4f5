import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder of the database file and of stored uploads. */
  dataDir: string;
  /** Database file name inside dataDir, or ':memory:'. */
  dbFile: string;
  /** Salt mixed into password-reset codes; shared with the app. */
  resetCodeSalt: string;
  /** Opens the /api/__test__ routes (reset, request log, outbox). */
  testMode: boolean;
  /**
   * Keeps passwords, tokens and payment authorisations in the test-mode request log (the client's own tests check
   * them there); otherwise the log shows them as "[redacted]".
   */
  testLogSecrets: boolean;
  /** Fills a new database with the demo marketplace. */
  seed: boolean;
  /** Scheme of the app's own URLs, used by the social sign-in pages to return. */
  appUrlScheme: string;
  /**
   * The app's web address, to which the social sign-in pages return a browser; empty: the
   * origin through which the browser reached the page (the app's, behind its proxy).
   */
  appWebUrl: string;
  /** Lifetime in seconds of a token whose sign-in asked for none. */
  tokenTtl: number;
  /** Password of the demo accounts. */
  demoPassword: string;
  /** The largest amount in euros an offer, a payment or a payout request may carry. */
  maxAmount: number;
  /** Minutes after which a conversation left "CHARGING" without a payment is open again. */
  chargingLockMinutes: number;
  /**
   * Addresses (or ranges, comma-separated) of the proxies in front of the server, whose X-Forwarded-For header
   * names the client; empty: the header is ignored and the client is the connection's address.
   */
  trustedProxy: string;
  /** Bytes of pictures one account may upload within `uploadQuotaWindow` seconds. */
  uploadQuotaBytes: number;
  uploadQuotaWindow: number;
}

// tsx runs this file as CommonJS, Vitest as an ES module.
const HERE = typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url));
const SERVER_ROOT = path.resolve(HERE, '..');

/** An obvious development value: set RESET_CODE_SALT wherever real users sign in. */
export const DEVELOPMENT_RESET_CODE_SALT = 'vantrel-development-reset-salt';

export const DEFAULT_CONFIG: ServerConfig = {
  port: 3000,
  host: '127.0.0.1',
  dataDir: path.join(SERVER_ROOT, 'data'),
  dbFile: 'vantrel.sqlite',
  resetCodeSalt: DEVELOPMENT_RESET_CODE_SALT,
  testMode: false,
  testLogSecrets: false,
  seed: true,
  appUrlScheme: 'vantrel://',
  appWebUrl: '',
  tokenTtl: 1209600,
  demoPassword: 'Vantrel2026!',
  maxAmount: 100_000,
  chargingLockMinutes: 30,
  trustedProxy: '',
  uploadQuotaBytes: 50 * 1024 * 1024,
  uploadQuotaWindow: 3600,
};

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function integer(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(parsed) ? parsed : fallback;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: integer(env['PORT'], DEFAULT_CONFIG.port),
    host: env['HOST'] || DEFAULT_CONFIG.host,
    dataDir: env['DATA_DIR'] ? path.resolve(env['DATA_DIR']) : DEFAULT_CONFIG.dataDir,
    dbFile: env['DB_FILE'] || DEFAULT_CONFIG.dbFile,
    resetCodeSalt: env['RESET_CODE_SALT'] || DEFAULT_CONFIG.resetCodeSalt,
    testMode: flag(env['TEST_MODE'], DEFAULT_CONFIG.testMode),
    testLogSecrets: flag(env['TEST_LOG_SECRETS'], DEFAULT_CONFIG.testLogSecrets),
    seed: flag(env['SEED_DEMO'], DEFAULT_CONFIG.seed),
    appUrlScheme: env['APP_URL_SCHEME'] || DEFAULT_CONFIG.appUrlScheme,
    appWebUrl: (env['APP_WEB_URL'] || DEFAULT_CONFIG.appWebUrl).replace(/\/+$/, ''),
    tokenTtl: integer(env['TOKEN_TTL'], DEFAULT_CONFIG.tokenTtl),
    demoPassword: env['DEMO_PASSWORD'] || DEFAULT_CONFIG.demoPassword,
    maxAmount: integer(env['MAX_AMOUNT'], DEFAULT_CONFIG.maxAmount),
    chargingLockMinutes: integer(env['CHARGING_LOCK_MINUTES'], DEFAULT_CONFIG.chargingLockMinutes),
    trustedProxy: env['TRUSTED_PROXY']?.trim() || DEFAULT_CONFIG.trustedProxy,
    uploadQuotaBytes: integer(env['UPLOAD_QUOTA'], DEFAULT_CONFIG.uploadQuotaBytes),
    uploadQuotaWindow: integer(env['UPLOAD_WINDOW'], DEFAULT_CONFIG.uploadQuotaWindow),
  };
}
