/*
 * Answers two account-level reads by recomputing their rows just before reading them. Each request
 * counts or sums the signed-in account's payments and orders with SQL, replaces that account's
 * stored rows, then runs the ordinary repository read with the client's filter. For the
 * statistics, dated values pass through one grouping step that yields month, year and all-time
 * figures, and the unpaid balance joins them as one more row. The store must finish before the
 * read, or the answer would show the previous request's rows.
 */
import type { Engine } from '../engine';
import { registerRemote } from '../rest/remote';
import { PAYMENT_PAID, unpaidBalance } from './payments';

interface Dated {
  at: string | null;
  value: number;
}

/**
 * `durationType` decides which fields are set: MONTH has month and year, YEAR has only year, ALL
 * has neither.
 */
interface Figure {
  type: string;
  durationType: 'MONTH' | 'YEAR' | 'ALL';
  month: number | null;
  year: number | null;
  amount: number;
}

const DELIVERY_IN_PROGRESS = ['PAID', 'DELIVERING'];

/** Sums per calendar month (from 0) and year, UTC, and of all time. */
function perPeriod(type: string, items: Dated[]): Figure[] {
  const months = new Map<string, Figure>();
  const years = new Map<number, Figure>();
  let all = 0;
  for (const { at, value } of items) {
    // Added before the date check, so a value with a missing or unreadable date still counts in
    // the all-time total, which can then exceed the sum of the years.
    all += value;
    const date = at ? new Date(at) : undefined;
    if (!date || Number.isNaN(date.getTime())) continue;
    const [year, month] = [date.getUTCFullYear(), date.getUTCMonth()];
    // A value of 12.5 at 2024-03-31T23:30:00Z goes under key "2024-2", whatever the server's time
    // zone, and also into year 2024.
    const monthFigure = months.get(`${year}-${month}`) ?? { type, durationType: 'MONTH', month, year, amount: 0 };
    monthFigure.amount += value;
    months.set(`${year}-${month}`, monthFigure);
    const yearFigure = years.get(year) ?? { type, durationType: 'YEAR', month: null, year, amount: 0 };
    yearFigure.amount += value;
    years.set(year, yearFigure);
  }
  // Rounding waits until the sums are complete, so float residue goes without adding up: 0.1 + 0.2
  // becomes 0.3.
  const round = (f: Figure) => ({ ...f, amount: Math.round(f.amount * 100) / 100 });
  const total: Figure = { type, durationType: 'ALL', month: null, year: null, amount: all };
  // With no items this still returns the ALL figure, with amount 0; months and years without items
  // get no row.
  return [...months.values(), ...years.values(), total].map(round);
}

/** Every figure of an account, from its payments, payout requests and requests. */
function figuresOf(engine: Engine, accountId: string): Figure[] {
  // The cast is unchecked, so each query must alias its columns to `at` and `value`.
  const rows = (text: string, ...params: unknown[]) => engine.db.prepare(text).all(...params) as Dated[];
  return [
    ...perPeriod(
      'INCOME',
      rows(
        'SELECT "createdAt" AS at, "amount" AS value FROM "PaymentDetail" WHERE "ownerId" = ? AND "status" = ?',
        accountId,
        PAYMENT_PAID,
      ),
    ),
    ...perPeriod(
      'OUTCOME',
      rows(
        'SELECT "createdAt" AS at, "amount" AS value FROM "Payment" WHERE "authorId" = ? AND "status" = ?',
        accountId,
        PAYMENT_PAID,
      ),
    ),
    ...perPeriod(
      'CREATED_ORDER',
      rows('SELECT "createdAt" AS at, 1 AS value FROM "Order" WHERE "ownerId" = ?', accountId),
    ),
    ...perPeriod(
      'DELIVERED_ORDER',
      rows(
        `SELECT COALESCE("actualArrivalDate", "updatedAt") AS at, 1 AS value FROM "Order"
         WHERE "transporterId" = ? AND "status" = 'DELIVERED'`,
        accountId,
      ),
    ),
    {
      type: 'UNRESOLVED_PAYMENT_REQUEST_AMOUNT',
      durationType: 'ALL',
      month: null,
      year: null,
      amount: unpaidBalance(engine, accountId),
    },
  ];
}

/**
 * The account's figures are worked out from the data when they are read and stored, so that any filter of the
 * generic read applies to them.
 */
function storeFigures(engine: Engine, accountId: string): void {
  const now = new Date().toISOString();
  const insert = engine.db.prepare(
    `INSERT INTO "AccountStatistics" ("accountId", "type", "durationType", "month", "year", "amount", "createdAt", "updatedAt")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Delete and inserts succeed or fail together: if computing a figure throws, the earlier rows
  // remain.
  engine.db.transaction(() => {
    engine.db.prepare('DELETE FROM "AccountStatistics" WHERE "accountId" = ?').run(accountId);
    for (const f of figuresOf(engine, accountId)) {
      insert.run(accountId, f.type, f.durationType, f.month, f.year, f.amount, now, now);
    }
  })();
}

function storeReport(engine: Engine, accountId: string): void {
  // COUNT without GROUP BY returns one row even when nothing matches, so `n` can be read directly.
  const count = (text: string, ...params: unknown[]) => (engine.db.prepare(text).get(...params) as { n: number }).n;
  // One placeholder per status, here "?, ?", bound after the account id; extending the list needs
  // no change to the query.
  const delivering = count(
    `SELECT COUNT(*) AS n FROM "Order" WHERE "transporterId" = ? AND "status" IN (${DELIVERY_IN_PROGRESS.map(() => '?').join(', ')})`,
    accountId,
    ...DELIVERY_IN_PROGRESS,
  );
  const online = count(`SELECT COUNT(*) AS n FROM "Order" WHERE "ownerId" = ? AND "status" = 'ONLINE'`, accountId);
  engine.db.transaction(() => {
    engine.db.prepare('DELETE FROM "AccountReport" WHERE "accountId" = ?').run(accountId);
    engine.db
      .prepare(
        'INSERT INTO "AccountReport" ("accountId", "currentDeliveringOrderCount", "currentOnlineAnnoncesCount") VALUES (?, ?, ?)',
      )
      .run(accountId, delivering, online);
  })();
}

/** The statistics and the report of the signed-in account, always as the data stands. */
export function registerFigureRemotes(engine: Engine): void {
  registerRemote(engine, {
    model: 'AccountStatistics',
    method: 'GET',
    path: '',
    handler: async ({ ctx, accountId, filter }) => {
      // In turn with the writes, so that the figures never stand on another request's unfinished one.
      await engine.transaction(() => storeFigures(engine, accountId));
      return engine.repo('AccountStatistics').find(ctx, filter());
    },
  });
  // The route is registered as `AccountReports`, while the table and repository are
  // `AccountReport`.
  registerRemote(engine, {
    model: 'AccountReports',
    method: 'GET',
    path: '',
    handler: async ({ ctx, accountId, filter }) => {
      await engine.transaction(() => storeReport(engine, accountId));
      return engine.repo('AccountReport').find(ctx, filter());
    },
  });
}
