import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { ServerConfig } from '../config';
import { sqlType } from './codec';
import type { ModelCatalog, ModelInfo } from './models';
import { normalisedPhoneSql } from '../marketplace/phone-codes';

export type Db = Database.Database;

const FOREIGN_KEY = /^[a-z][A-Za-z]*Id$/;

export const quote = (identifier: string) => `"${identifier}"`;

/** A place's latitude and longitude as SQL over an Address row. */
const coordinate = (a: string, name: 'lat' | 'lng') =>
  `(CASE WHEN json_valid(${a}."location") THEN json_extract(${a}."location", '$.${name}') END)`;
const addressLat = (a: string) => coordinate(a, 'lat');
const addressLng = (a: string) => coordinate(a, 'lng');

/**
 * Every located Address as plain numbers (its coordinates are JSON text in the Address row), indexed by type and
 * coordinates with the request's id in the index itself, so that places in a box are read from the index alone.
 */
export const ADDRESS_POINTS = 'AddressPoint';

function createAddressPoints(db: Db): void {
  const isNew = !db.prepare('SELECT 1 FROM sqlite_master WHERE "name" = ?').get(ADDRESS_POINTS);
  db.exec(
    `CREATE TABLE IF NOT EXISTS ${quote(ADDRESS_POINTS)} ("id" INTEGER PRIMARY KEY, "orderId" TEXT, "type" TEXT, "lat" REAL, "lng" REAL);
     CREATE INDEX IF NOT EXISTS "AddressPoint_box" ON ${quote(ADDRESS_POINTS)} ("type", "lat", "lng", "orderId");
     CREATE INDEX IF NOT EXISTS "AddressPoint_orderId" ON ${quote(ADDRESS_POINTS)} ("orderId");`,
  );
  const point = (a: string) => ({
    values: `${a}."id", ${a}."orderId", ${a}."type", ${addressLat(a)}, ${addressLng(a)}`,
    located: `typeof(${addressLat(a)}) IN ('integer', 'real') AND typeof(${addressLng(a)}) IN ('integer', 'real')`,
  });
  const added = point('new');
  // Triggers, so that every write of the table keeps the points right, whoever makes it.
  db.exec(
    `CREATE TRIGGER IF NOT EXISTS "Address_point_insert" AFTER INSERT ON "Address" BEGIN
       INSERT INTO ${quote(ADDRESS_POINTS)} SELECT ${added.values} WHERE ${added.located}; END;
     CREATE TRIGGER IF NOT EXISTS "Address_point_update" AFTER UPDATE ON "Address" BEGIN
       DELETE FROM ${quote(ADDRESS_POINTS)} WHERE "id" = old."id";
       INSERT INTO ${quote(ADDRESS_POINTS)} SELECT ${added.values} WHERE ${added.located}; END;
     CREATE TRIGGER IF NOT EXISTS "Address_point_delete" AFTER DELETE ON "Address" BEGIN
       DELETE FROM ${quote(ADDRESS_POINTS)} WHERE "id" = old."id"; END;`,
  );
  if (isNew) {
    const stored = point('a');
    db.exec(`INSERT INTO ${quote(ADDRESS_POINTS)} SELECT ${stored.values} FROM "Address" AS a WHERE ${stored.located}`);
  }
}

export const ORDER_STAMPS = 'OrderStamp';

/**
 * A stamp per request, raised whenever what the matching reads of it changes (its row, or a place of it), so that a
 * copy kept in memory reads again only the requests stamped since it last looked. Removed requests keep theirs.
 */
function createOrderStamps(db: Db): void {
  const stamps = quote(ORDER_STAMPS);
  const stamp = (id: string, when = 'TRUE') =>
    `INSERT OR REPLACE INTO ${stamps} ("orderId", "stamp") ` +
    `SELECT ${id}, (SELECT coalesce(max("stamp"), 0) + 1 FROM ${stamps}) WHERE ${id} IS NOT NULL AND ${when};`;
  const matched = ['id', 'status', 'ownerId', 'createdAt', 'desiredDepartureDate', 'desiredArrivalDate'];
  const placed = ['id', 'orderId', 'type', 'location'];
  db.exec(
    `CREATE TABLE IF NOT EXISTS ${stamps} ("orderId" TEXT PRIMARY KEY NOT NULL, "stamp" INTEGER NOT NULL);
     CREATE INDEX IF NOT EXISTS "OrderStamp_stamp" ON ${stamps} ("stamp");
     CREATE TRIGGER IF NOT EXISTS "Order_stamp_insert" AFTER INSERT ON "Order" BEGIN ${stamp('new."id"')} END;
     CREATE TRIGGER IF NOT EXISTS "Order_stamp_update" AFTER UPDATE ON "Order"
       WHEN ${matched.map((name) => `old."${name}" IS NOT new."${name}"`).join(' OR ')}
       BEGIN ${stamp('old."id"')} ${stamp('new."id"', 'new."id" IS NOT old."id"')} END;
     CREATE TRIGGER IF NOT EXISTS "Order_stamp_delete" AFTER DELETE ON "Order" BEGIN ${stamp('old."id"')} END;
     CREATE TRIGGER IF NOT EXISTS "Address_stamp_insert" AFTER INSERT ON "Address"
       BEGIN ${stamp('new."orderId"')} END;
     CREATE TRIGGER IF NOT EXISTS "Address_stamp_update" AFTER UPDATE ON "Address"
       WHEN ${placed.map((name) => `old."${name}" IS NOT new."${name}"`).join(' OR ')}
       BEGIN ${stamp('old."orderId"')} ${stamp('new."orderId"', 'new."orderId" IS NOT old."orderId"')} END;
     CREATE TRIGGER IF NOT EXISTS "Address_stamp_delete" AFTER DELETE ON "Address"
       BEGIN ${stamp('old."orderId"')} END;`,
  );
}

/** Indexes beyond the foreign keys: what the screens sort and filter on, sign-in lookups. */
const INDEXES: Record<string, Record<string, string>> = {
  Order: { status_createdAt_id: '"status", "createdAt" DESC, "id"', createdAt: '"createdAt"', qrCode: '"qrCode"' },
  Route: { status: '"status"', updatedAt: '"updatedAt"' },
  Conversation: { updatedAt: '"updatedAt"' },
  Account: { email: '"email" COLLATE NOCASE', phoneDigits: normalisedPhoneSql('"phoneNumber"') },
  Installation: { deviceToken: '"deviceToken"' },
};

/** The two connections of a server: every write goes through `db`; `reader` sees committed data only. */
export interface OpenDatabase {
  db: Db;
  reader: Db;
  isNew: boolean;
  close(): void;
}

/** Folders of throw-away databases, removed when the process ends if their server was not closed. */
const throwAway = new Set<string>();
let removesOnExit = false;

function removeFolder(folder: string): void {
  fs.rmSync(folder, { recursive: true, force: true });
  throwAway.delete(folder);
}

/**
 * Opens the database file with a write-ahead log, and a read connection of its own: reads then never see a write
 * that is not committed yet, nor wait for one. ":memory:" is a file in a temporary folder, removed on close, since
 * an in-memory database cannot be shared by two connections that way.
 */
export function openDatabase(config: Pick<ServerConfig, 'dataDir' | 'dbFile'>): OpenDatabase {
  const memory = config.dbFile === ':memory:';
  const folder = memory ? fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-db-')) : config.dataDir;
  if (memory) {
    throwAway.add(folder);
    if (!removesOnExit) process.once('exit', () => [...throwAway].forEach(removeFolder));
    removesOnExit = true;
  }
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, memory ? 'throw-away.sqlite' : config.dbFile);
  const isNew = !fs.existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With a write-ahead log this survives a crash of the server; only a power cut may lose the last commits.
  // A throw-away database need not survive anything.
  db.pragma(memory ? 'synchronous = OFF' : 'synchronous = NORMAL');
  const reader = new Database(file, { readonly: true });
  return {
    db,
    reader,
    isNew,
    close: () => {
      reader.close();
      db.close();
      if (memory) removeFolder(folder);
    },
  };
}

function createTableSql(model: ModelInfo): string {
  const columns = Object.values(model.properties).map((property) => {
    if (property.name !== 'id') return `${quote(property.name)} ${sqlType(property)}`;
    return model.idType === 'number' ? '"id" INTEGER PRIMARY KEY AUTOINCREMENT' : '"id" TEXT PRIMARY KEY NOT NULL';
  });
  return `CREATE TABLE IF NOT EXISTS ${quote(model.table)} (${columns.join(', ')})`;
}

/** Creates missing tables, and missing columns of tables made by an earlier version. */
export function createSchema(db: Db, catalog: ModelCatalog): void {
  for (const model of catalog.all()) {
    db.exec(createTableSql(model));
    const existing = new Set(
      (db.prepare(`PRAGMA table_info(${quote(model.table)})`).all() as { name: string }[]).map((c) => c.name),
    );
    for (const property of Object.values(model.properties)) {
      if (!existing.has(property.name)) {
        db.exec(`ALTER TABLE ${quote(model.table)} ADD COLUMN ${quote(property.name)} ${sqlType(property)}`);
      }
      // Foreign keys are what includes and access rules look rows up by.
      if (FOREIGN_KEY.test(property.name)) {
        db.exec(
          `CREATE INDEX IF NOT EXISTS ${quote(`${model.table}_${property.name}`)} ON ${quote(model.table)} (${quote(property.name)})`,
        );
      }
    }
    for (const [name, columns] of Object.entries(INDEXES[model.table] ?? {})) {
      db.exec(`CREATE INDEX IF NOT EXISTS ${quote(`${model.table}_${name}`)} ON ${quote(model.table)} (${columns})`);
    }
  }
  if (catalog.has('Address')) createAddressPoints(db);
  if (catalog.has('Address') && catalog.has('Order')) createOrderStamps(db);
}

/** Empties every table and restarts the number ids. */
export function wipe(db: Db, catalog: ModelCatalog): void {
  db.transaction(() => {
    for (const model of catalog.all()) db.exec(`DELETE FROM ${quote(model.table)}`);
    const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    if (hasSequence) db.exec('DELETE FROM sqlite_sequence');
  })();
}
