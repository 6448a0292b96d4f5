/*
 * Fills a database with the demo data by running named steps one after another over a shared map
 * of created records. A step reads ids that earlier steps put in the map, so it must come after
 * them in the list. Resetting wipes the stored data first, then runs the same steps.
 */
import { SYSTEM, type Row } from '../access/rules';
import { hashPasswordAhead } from '../auth/passwords';
import type { Engine } from '../engine';
import { wipe } from '../storage/database';
import { DEMO_ACCOUNTS, DEMO_ORDERS, DEMO_PACKAGE_CATEGORIES, DEMO_ROUTES, DEMO_VEHICLES } from './demo-data';
import { MARKETPLACE_SEED_STEPS } from './marketplace-demo';

/** Records made by earlier steps, by "<kind>:<key>" ("account:sender"). */
export type SeedRefs = Map<string, Row>;

export interface SeedStep {
  name: string;
  run(engine: Engine, refs: SeedRefs): Promise<void>;
}

const create = async (engine: Engine, model: string, data: Row) =>
  (await engine.repo(model).create(SYSTEM, data)) as Row;

/**
 * Stops seeding on a bad key instead of passing on an undefined id: an owner of `sendr` throws
 * "Demo data refers to unknown account:sendr".
 */
function ref(refs: SeedRefs, key: string): Row {
  const found = refs.get(key);
  if (!found) throw new Error(`Demo data refers to unknown ${key}`);
  return found;
}

/** The demo data, in dependency order. Later features append their own steps. */
export const SEED_STEPS: SeedStep[] = [
  {
    name: 'vehicles and package categories',
    async run(engine, refs) {
      for (const { key, record } of DEMO_VEHICLES) refs.set(`vehicle:${key}`, await create(engine, 'Vehicle', record));
      for (const record of DEMO_PACKAGE_CATEGORIES) await create(engine, 'PackageCategory', record);
    },
  },
  {
    name: 'accounts',
    async run(engine, refs) {
      for (const { key, record } of DEMO_ACCOUNTS) {
        // Copies the record, so the password is never written into the shared DEMO_ACCOUNTS entry.
        const account = { ...record, password: engine.config.demoPassword };
        await hashPasswordAhead(account);
        refs.set(`account:${key}`, await create(engine, 'Account', account));
      }
    },
  },
  {
    name: 'requests',
    async run(engine, refs) {
      for (const order of DEMO_ORDERS) {
        // Comes first because its generated id links the addresses and packages below.
        const created = await create(engine, 'Order', {
          ...order.record(),
          ownerId: ref(refs, `account:${order.owner}`)['id'],
        });
        refs.set(`order:${order.key}`, created);
        for (const address of order.addresses) await create(engine, 'Address', { ...address, orderId: created['id'] });
        for (const item of order.packages) await create(engine, 'Package', { ...item, orderId: created['id'] });
      }
    },
  },
  {
    name: 'routes',
    async run(engine, refs) {
      for (const route of DEMO_ROUTES) {
        const created = await create(engine, 'Route', {
          ...route.record(),
          accountId: ref(refs, `account:${route.account}`)['id'],
          vehicleId: ref(refs, `vehicle:${route.vehicle}`)['id'],
        });
        refs.set(`route:${route.key}`, created);
        for (const address of route.addresses) await create(engine, 'Address', { ...address, routeId: created['id'] });
      }
    },
  },
  ...MARKETPLACE_SEED_STEPS,
];

export async function seedDemoData(engine: Engine): Promise<SeedRefs> {
  const refs: SeedRefs = new Map();
  // Awaited one by one; running steps in parallel would let one look up references not yet set.
  for (const step of SEED_STEPS) await step.run(engine, refs);
  return refs;
}

/** Empties the database and the outbox, then seeds the demo data again. */
export async function resetData(engine: Engine): Promise<void> {
  // The transaction covers the wipe alone. The outbox is cleared before seeding, so anything
  // seeding adds to it stays.
  await engine.transaction(() => wipe(engine.db, engine.catalog));
  engine.outbox.clear();
  await seedDemoData(engine);
}
