/*
 * Checks the generator that turns model definitions and a service table into typed API services.
 * The first tests compare the operations it derives: how many, in which order, and with which
 * verb, path and parameters. Later ones look at the generated source text, and the last runs the
 * script itself against the committed files. A change to a model's relations, to the table or to
 * the generator shows up here, so the expected values have to move together with an intended
 * change.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { MODEL_CLASSES } from '../../src/app/api/models';
import { SERVICE_TABLE } from '../../scripts/api-service-table';
import { generatedFiles, Operation, relationSuffix, serviceOperations } from '../../scripts/generate-api-services';

/**
 * Derives the operations from the model's definition and its entry in the service table. An
 * unknown name throws at once, so a misspelt row fails with the model's name and not with an error
 * about reading from undefined.
 */
function operationsOf(modelName: string): Operation[] {
  const model = MODEL_CLASSES.find((m) => m.getModelName() === modelName);
  if (!model) throw new Error(`no model ${modelName}`);
  return serviceOperations(model.getModelDefinition(), SERVICE_TABLE[modelName]);
}

/**
 * Writes an operation the way the rows below spell it. An optional parameter gets a question mark,
 * one with a default shows it, and a plain one is its bare name: `getReport(id, refresh?)` against
 * `countRoutes(id, where = {})`. Optional is tested first, so a parameter that had both would show
 * no default.
 */
const signature = (op: Operation) =>
  `${op.name}(${op.params
    .map((p) => (p.optional ? `${p.name}?` : p.default === undefined ? p.name : `${p.name} = ${p.default}`))
    .join(', ')})`;

describe('API service generator', () => {
  it('names relation operations after the relation with its first letter raised', () => {
    // Just the first letter changes; the capitals further on must survive, because the suffix
    // becomes part of method names.
    expect(relationSuffix('inAppNotifications')).toBe('InAppNotifications');
    expect(relationSuffix('report')).toBe('Report');
  });

  // Counts of generated members, without `getModelName` (inherited) and, for AccountApi,
  // without the seven session members written by hand.
  it.each([
    ['Account', 134],
    ['Order', 48],
    ['Package', 4],
    ['PackageCategory', 10],
    ['Address', 4],
    ['Route', 24],
    ['Vehicle', 10],
    ['RouteOrderSuggestion', 4],
    ['Conversation', 38],
    ['Message', 4],
    ['Payment', 14],
    ['PaymentDetail', 4],
    ['PaymentRequest', 11],
    ['AccountStatistics', 3],
    ['AccountReport', 3],
    ['Push', 3],
    ['Installation', 5],
    ['Application', 2],
    ['Notification', 2],
    ['InAppNotification', 6],
    ['Container', 9],
    ['UserIdentity', 3],
    ['UserCredential', 3],
    ['AccountConversation', 4],
    ['Setting', 2],
    ['Contact', 2],
    ['Email', 2],
  ])('%s has %i generated operations', (model, count) => {
    // Adding a relation or a remote method changes the model's total, so its row has to change
    // with it.
    expect(operationsOf(model)).toHaveLength(count);
  });

  // A row pins one operation's verb, path and parameters. Several hold irregular cases: `Push`
  // uses the path 'push' where others use a capitalised plural, `setPassword` answers to
  // 'reset-password', and `createManyReport` takes a list although the account has a single
  // report, on the same path as `destroyReport` and `updateReport`.
  it.each([
    ['Account', 'getReport', 'GET', 'Accounts/:id/report', 'getReport(id, refresh?)'],
    ['Account', 'countRoutes', 'GET', 'Accounts/:id/routes/count', 'countRoutes(id, where = {})'],
    ['Account', 'existsConversations', 'HEAD', 'Accounts/:id/conversations/rel/:fk', 'existsConversations(id, fk)'],
    ['Account', 'linkRoles', 'PUT', 'Accounts/:id/roles/rel/:fk', 'linkRoles(id, fk, data = {})'],
    ['Account', 'createManyReport', 'POST', 'Accounts/:id/report', 'createManyReport(id, data = [])'],
    ['Account', 'destroyReport', 'DELETE', 'Accounts/:id/report', 'destroyReport(id)'],
    ['Account', 'updateReport', 'PUT', 'Accounts/:id/report', 'updateReport(id, data = {})'],
    [
      'Account',
      'getInAppNotifications',
      'GET',
      'Accounts/:id/inAppNotifications',
      'getInAppNotifications(id, filter = {})',
    ],
    ['Account', 'updateByIdRoutes', 'PUT', 'Accounts/:id/routes/:fk', 'updateByIdRoutes(id, fk, data = {})'],
    ['Account', 'setPassword', 'POST', 'Accounts/reset-password', 'setPassword(newPassword)'],
    [
      'Account',
      'phoneVerificationRequest',
      'GET',
      'Accounts/phone/verify',
      'phoneVerificationRequest(phoneNumber, locale = {})',
    ],
    ['Order', 'getOwner', 'GET', 'Orders/:id/owner', 'getOwner(id, refresh?)'],
    ['Route', 'deleteAddresses', 'DELETE', 'Routes/:id/addresses', 'deleteAddresses(id)'],
    [
      'Route',
      'fetchSuggestedOrders',
      'GET',
      'Routes/:id/suggestedOrders/fetch',
      'fetchSuggestedOrders(id, skip?, limit?, search_id?)',
    ],
    [
      'Order',
      'search',
      'GET',
      'Orders/search',
      'search(departurePoint?, arrivalPoint?, radius?, estimatedSize?, skip?, limit?, search_id?)',
    ],
    ['AccountStatistics', 'getAccount', 'GET', 'AccountStatistics/:id/account', 'getAccount(id, refresh?)'],
    ['Push', 'patchAttributes', 'PATCH', 'push/:id', 'patchAttributes(id, data = {})'],
    ['Push', 'notifyByQuery', 'POST', 'push', 'notifyByQuery(deviceQuery = {}, notification = {})'],
    [
      'Container',
      'download',
      'GET',
      'Containers/:container/download/:file',
      'download(container, file, req = {}, res = {})',
    ],
  ])('%s.%s is %s %s', (model, name, verb, path, expected) => {
    const op = operationsOf(model).find((o) => o.name === name);
    // If the operation is not found, `op &&` yields undefined and the comparison reports the
    // mismatch; reading `op.verb` directly would throw first.
    expect(op && { verb: op.verb, path: op.path, signature: signature(op) }).toEqual({
      verb,
      path,
      signature: expected,
    });
  });

  it('lists per-relation accessors, then list accessors, partial updates, remote methods and createMany', () => {
    const names = operationsOf('Order').map((op) => op.name);
    // Relations to a single record contribute one getter each, and `packages` opens the by-id
    // operations of the list relations.
    expect(names.slice(0, 5)).toEqual([
      'getOwner',
      'getTransporter',
      'findByIdPackages',
      'destroyByIdPackages',
      'updateByIdPackages',
    ]);
    // Index 14 follows from two single getters plus three by-id operations for each of four list
    // relations: 2 + 4 × 3. Suggested routes add link, unlink and exists because they are joined
    // through a record of their own. `getPackages` then opens the list accessors.
    expect(names.slice(14, 21)).toEqual([
      'findByIdSuggestedRoutes',
      'destroyByIdSuggestedRoutes',
      'updateByIdSuggestedRoutes',
      'linkSuggestedRoutes',
      'unlinkSuggestedRoutes',
      'existsSuggestedRoutes',
      'getPackages',
    ]);
    // Counted from the end, so the accessors in between need not be listed. With the 48 operations
    // counted above, this part starts at index 39, on the last list accessor.
    expect(names.slice(-9)).toEqual([
      'countSuggestedRoutes',
      'patchOrCreate',
      'patchAttributes',
      'search',
      'createManyPackages',
      'createManyConversations',
      'createManyAddresses',
      'createManyPayments',
      'createManySuggestedRoutes',
    ]);
    const account = operationsOf('Account').map((op) => op.name);
    // `indexOf` gives -1 for a missing name. That would pass this first comparison, so the one
    // after it is needed as well: there -1 fails as long as `generatePassword` is found.
    expect(account.indexOf('createManyReport')).toBeLessThan(account.indexOf('createManyPayments'));
    expect(account.indexOf('createManyReport')).toBeGreaterThan(account.indexOf('generatePassword'));
  });

  it('leaves the container service without partial updates or accessors', () => {
    // The whole list is compared, so a partial update or relation accessor slipping in would
    // appear as an extra name.
    expect(operationsOf('Container').map((op) => op.name)).toEqual([
      'getContainers',
      'createContainer',
      'destroyContainer',
      'getContainer',
      'getFiles',
      'getFile',
      'removeFile',
      'upload',
      'download',
    ]);
  });

  // The first formatting of every service loads the formatter: seconds on a busy machine.
  it.each([
    [
      'Order',
      'getOwner(id: string | undefined, refresh?: boolean | null, customHeaders?: CustomHeaders): Observable<Account>',
    ],
    ['Route', 'getAddresses(id: number | string | undefined, filter: LoopBackFilter | null = {}'],
    ['Route', '): Observable<Address[]>'],
    ['Route', 'findByIdAddresses(id: number | string | undefined, fk: number | string | undefined'],
    ['Route', 'countAddresses(id: number | string | undefined, where: LoopBackWhere | null = {}'],
    ['Route', '): Observable<{ count: number }>'],
    [
      'Order',
      'patchAttributes(id: string | undefined, data: ModelWrite<Order> = {}, customHeaders?: CustomHeaders): Observable<Order>',
    ],
    [
      'Account',
      'createManyReport(id: string | undefined, data: ModelWrite<AccountReport>[] = [], customHeaders?: CustomHeaders): Observable<AccountReport[]>',
    ],
    ['Route', 'deleteAddresses(id: number | string | undefined, customHeaders?: CustomHeaders): Observable<unknown>'],
    [
      'Route',
      'linkSuggestedOrders(id: number | string | undefined, fk: string | undefined, data: ModelWrite<RouteOrderSuggestion> = {}',
    ],
    ['Route', '): Observable<RouteOrderSuggestion>'],
    ['Account', 'findByIdRoles(id: string | undefined, fk: number | string | undefined'],
    ['Account', 'resetPasswordRequest(options: { phoneNumber: string } | { email: string }'],
    ['Account', 'confirm(uid: string, token: string, redirect: string | null | LeftOut = {}'],
    ['Container', 'getFiles(container: string, customHeaders?: CustomHeaders): Observable<ContainerFile[]>'],
  ])(
    'types the %s service: %s',
    async (model, signature) => {
      // The slash before the model's name matters: without it, 'Conversation.ts' would also match
      // the file of `AccountConversation`.
      const file = (await generatedFiles()).find((f) => f.path.endsWith(`/${model}.ts`));
      // Compared as one line, whatever the formatter wrapped.
      const source = file?.source.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/, \)/g, ')');
      // The formatter may give each parameter a line of its own and end with a comma. Joined up,
      // 'getOwner( id: string, )' becomes 'getOwner(id: string)', which the rows can match. Some
      // rows hold just a piece of a signature, so they ask only that the piece occurs somewhere in
      // that service.
      expect(source).toContain(signature);
    },
    60_000,
  );

  it('leaves `any` out of every generated service', async () => {
    // The word boundaries let names such as `createManyReport` pass, where 'any' is part of a
    // longer word. Paths are collected so that a failure names the files concerned.
    const loose = (await generatedFiles()).filter((file) => /\bany\b/.test(file.source)).map((file) => file.path);
    expect(loose).toEqual([]);
  });

  it('finds the committed services up to date', () => {
    // The script runs as a process of its own, and `execFileSync` throws when it exits with an
    // error code. The script's path is relative, so the tests must be started from the directory
    // that holds `scripts`. Piping keeps its output out of the test report.
    expect(() =>
      execFileSync('npx', ['tsx', 'scripts/generate-api-services.ts', '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  }, 60_000);
});
