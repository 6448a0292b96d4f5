import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { ServerConfig } from '../config';
import { sqlType } from './codec';
import type { ModelCatalog, ModelInfo } from './models';

export type Db = Database.Database;

const FOREIGN_KEY = /^[a-z][A-Za-z]*Id$/;

export const quote = (identifier: string) => `"${identifier}"`;

export function openDatabase(config: Pick<ServerConfig, 'dataDir' | 'dbFile'>): { db: Db; isNew: boolean } {
  if (config.dbFile === ':memory:') return { db: new Database(':memory:'), isNew: true };
  fs.mkdirSync(config.dataDir, { recursive: true });
  const file = path.join(config.dataDir, config.dbFile);
  const isNew = !fs.existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  return { db, isNew };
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
  }
}

/** Empties every table and restarts the number ids. */
export function wipe(db: Db, catalog: ModelCatalog): void {
  db.transaction(() => {
    for (const model of catalog.all()) db.exec(`DELETE FROM ${quote(model.table)}`);
    const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    if (hasSequence) db.exec('DELETE FROM sqlite_sequence');
  })();
}
