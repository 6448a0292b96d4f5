/*
 * Compares the model registry and the model definitions with tables written out by hand.
 * `SERVICE_PATHS` fixes the names and REST paths, and `ACCESSOR_COUNTS` the number of service
 * methods that each model's relations should lead to, computed through `accessors`. The second
 * group looks at the records themselves: what `new` and `factory` produce, and how definitions,
 * defaults and enumeration values are kept apart from them.
 */
import { TestBed } from '@angular/core/testing';

import {
  Account,
  AccountLanguage,
  AddressType,
  ApplicationLanguage,
  Order,
  OrderStatus,
  Payment,
  Route,
  RelationDefinition,
} from '../../models';
import { SDKModels } from './SDKModels';

/** Each model name with the REST path of its API service (Email's path is the server's own). */
const SERVICE_PATHS: Record<string, string | null> = {
  Account: 'Accounts',
  AccountToken: 'AccountTokens',
  Order: 'Orders',
  Package: 'Packages',
  PackageCategory: 'PackageCategories',
  Message: 'Messages',
  Conversation: 'Conversations',
  PaymentRequest: 'PaymentRequests',
  Route: 'Routes',
  Container: 'Containers',
  UserCredential: 'UserCredentials',
  UserIdentity: 'UserIdentities',
  Address: 'Addresses',
  Vehicle: 'Vehicles',
  Setting: 'Settings',
  AccountConversation: 'AccountConversations',
  Email: null,
  Push: 'push',
  Notification: 'Notifications',
  Application: 'Applications',
  Installation: 'Installations',
  InAppNotification: 'InAppNotifications',
  AccountReport: 'AccountReports',
  Payment: 'Payments',
  RouteOrderSuggestion: 'RouteOrderSuggestions',
  PaymentDetail: 'PaymentDetails',
  Contact: 'Contacts',
  AccountStatistics: 'AccountStatistics',
};

/** How many relation accessors a service generates for each model's relations. */
const ACCESSOR_COUNTS: Record<string, number> = {
  Account: 123,
  AccountToken: 1,
  Order: 45,
  Package: 2,
  PackageCategory: 8,
  Address: 2,
  Route: 21,
  Vehicle: 8,
  RouteOrderSuggestion: 2,
  Conversation: 36,
  Message: 2,
  Payment: 12,
  PaymentDetail: 2,
  PaymentRequest: 9,
  AccountStatistics: 1,
  AccountReport: 1,
  InAppNotification: 4,
  UserIdentity: 1,
  UserCredential: 1,
  AccountConversation: 2,
  Setting: 0,
  Contact: 0,
  Push: 0,
  Installation: 0,
  Application: 0,
  Notification: 0,
};

/**
 * Gives the number of service methods one relation stands for: 1 for belongsTo, 5 for hasOne, 8
 * for a plain to-many relation and 11 for one through a linking model. The three extra cover link,
 * unlink and exists. A total of 2, as for `AccountConversation`, can therefore only mean two
 * belongsTo relations.
 */
function accessors(relation: RelationDefinition): number {
  if (relation.relationType === 'belongsTo') return 1;
  if (relation.relationType === 'hasOne') return 5;
  return relation.modelThrough ? 11 : 8;
}

describe('SDKModels', () => {
  // A function, not a constant, so that the registry is taken from the injector of the test that
  // is running.
  const models = () => TestBed.inject(SDKModels);

  it('holds the 28 model classes under their names, each with its service path', () => {
    // Guards the table itself: a row dropped by mistake would otherwise just shorten the loop
    // below.
    expect(Object.keys(SERVICE_PATHS)).toHaveLength(28);
    for (const [name, path] of Object.entries(SERVICE_PATHS)) {
      const model = models().get(name);
      expect(model.getModelName()).toBe(name);
      const definition = model.getModelDefinition();
      expect(definition.name).toBe(name);
      expect(definition.idName).toBe('id');
      // A null path skips this one check, while the name and id checks still apply. The second
      // argument of `expect` names the model in a failure message.
      if (path !== null) expect(definition.path, name).toBe(path);
    }
  });

  it('is one instance for the application', () => {
    expect(models()).toBe(TestBed.inject(SDKModels));
  });

  it('refuses a name it does not hold', () => {
    // `RoleMapping` occurs in the definitions as the linking model of an account's roles, yet has
    // no class in the registry, so asking for it throws.
    expect(() => models().get('RoleMapping')).toThrowError(/RoleMapping/);
  });

  it('every relation names a registered model (roles aside) and has the accessors its service offers', () => {
    for (const [name, count] of Object.entries(ACCESSOR_COUNTS)) {
      const relations = Object.values(models().get(name).getModelDefinition().relations);
      // The sum starts from 0, so a model expected to have 0 accessors passes only if it has no
      // relations.
      expect(
        relations.reduce((n, r) => n + accessors(r), 0),
        name,
      ).toBe(count);
      for (const relation of relations) {
        // Skipped before the lookup, because `get` throws for a name that is not registered.
        if (relation.model === '') continue;
        expect(models().get(relation.model).getModelName()).toBe(relation.model);
        // A belongsTo relation holds the foreign key on its own side and points to the other
        // record's id; the other kinds start from their own id.
        if (relation.relationType === 'belongsTo') expect(relation.keyTo).toBe('id');
        else expect(relation.keyFrom).toBe('id');
      }
    }
  });
});

describe('model records', () => {
  it('a record built without data is empty: no defaults are applied', () => {
    expect({ ...new Account() }).toEqual({});
    // `toEqual` treats a key holding undefined as absent, so this check is the one that notices a
    // field that exists without a value.
    expect(new Account()).not.toHaveProperty('language');
    expect(new Payment()).not.toHaveProperty('amount');
    const route = new Route();
    expect(route).not.toHaveProperty('isPassengerAccepted');
    expect(route).not.toHaveProperty('isAnimalAccepted');
  });

  it('a record keeps every field it is given, embedded relations and unknown fields included', () => {
    const data = {
      id: 'o1',
      status: 'SOMETHING_NEW',
      addresses: [{ type: AddressType.ORDER_SENDER_RELATIVE_ADDR }],
      packages: [{ name: 'box', description: 'fragile' }],
      routeDistance: 12.5,
    };
    // The status is no member of `OrderStatus` and `routeDistance` is an extra field: `factory`
    // must neither reject nor drop such data.
    const order = Order.factory(data);
    expect(order).toEqual(data);
    expect(order).toBeInstanceOf(Order);
    expect(JSON.parse(JSON.stringify(order))).toEqual(data);
  });

  it('the definition is built afresh on every call', () => {
    const first = Account.getModelDefinition();
    // If the definitions were one shared object, this change would show up in the next call's
    // result.
    first.path = 'changed';
    expect(Account.getModelDefinition().path).toBe('Accounts');
  });

  it('Account lists roles with model "" and type "any[]", every other to-many relation typed with "[]"', () => {
    const relations = Account.getModelDefinition().relations;
    expect(relations['roles']).toEqual({
      name: 'roles',
      type: 'any[]',
      model: '',
      relationType: 'hasMany',
      keyFrom: 'id',
      keyTo: 'principalId',
      modelThrough: 'RoleMapping',
      keyThrough: 'roleId',
    });
    for (const relation of Object.values(relations)) {
      if (relation.name === 'roles') continue;
      // For example, a hasMany relation to `Route` must have the type "Route[]", while the hasOne
      // `report` has plain "AccountReport".
      expect(relation.type).toBe(relation.relationType === 'hasMany' ? `${relation.model}[]` : relation.model);
    }
    expect(relations['report']).toMatchObject({ type: 'AccountReport', relationType: 'hasOne', keyTo: 'accountId' });
    expect(relations['conversations']).toMatchObject({
      keyTo: 'accountId',
      modelThrough: 'AccountConversation',
      keyThrough: 'conversationId',
    });
  });

  it('definitions give the properties in order with their declared defaults', () => {
    const account = Account.getModelDefinition().properties;
    // String keys keep their insertion order, so the first and last key show that the declared
    // order is kept.
    expect(Object.keys(account)[0]).toBe('id');
    expect(Object.keys(account).at(-1)).toBe('password');
    // The default "fr" is only declared here; a new `Account` does not receive it.
    expect(account['language']).toEqual({ name: 'language', type: 'string', default: 'fr' });
    expect(account['firstName']).toEqual({ name: 'firstName', type: 'string' });
  });

  it('enumeration values are the texts the server stores; the languages are codes', () => {
    expect(AccountLanguage.FRENCH).toBe('fr');
    expect(ApplicationLanguage.FRENCH).toBe('fr');
    expect(Object.values(AccountLanguage)).not.toContain('FRENCH');
    // Comparing the whole array fixes the order of the statuses as well as their texts.
    expect(Object.values(OrderStatus)).toEqual([
      'ONLINE',
      'CONFIRMED',
      'PAID',
      'DELIVERING',
      'DELIVERED',
      'REFUSED',
      'EXPIRED',
      'DELETED',
    ]);
  });
});
