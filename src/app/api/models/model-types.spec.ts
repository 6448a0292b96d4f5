import { Account, Address, Message, ModelProperties, modelSpec, Order, Route } from './index';

// Compile-time checks above all: a record's interface says what it may hold, so a misspelt
// property or a value of the wrong type fails the type check of the test build.
describe('model interfaces', () => {
  it('are derived from the property definitions: names and types as the definition gives them', () => {
    const thingModel = modelSpec({
      name: 'Thing',
      plural: 'Things',
      properties: { id: 'number', label: ['string', ''] },
    });
    const thing: ModelProperties<typeof thingModel> = { id: 1, label: 'a' };
    // @ts-expect-error a property the definition does not have
    thing.lable = 'b';
    // @ts-expect-error a number property takes no text
    thing.id = '1';
    expect(thing).toEqual({ id: '1', label: 'a', lable: 'b' });
    expect(thingModel.properties.label).toEqual(['string', '']);
  });

  it('refuse a misspelt property, and carry relations and reply extras as optional members', () => {
    const order = new Order({ title: 'Sofa', status: 'ONLINE' });
    // @ts-expect-error a misspelt property
    expect(order.titel).toBeUndefined();
    const found: Order = {
      id: 'o1',
      owner: { firstName: 'Léa' } satisfies Account,
      packages: [{ name: 'Box', quantity: 2 }],
      addresses: [{ type: 'ORDER_SENDER_RELATIVE_ADDR', location: { lat: 48.85, lng: 2.35 } } satisfies Address],
      routeDistance: 3.5,
    };
    expect(found.owner?.firstName).toBe('Léa');
    // @ts-expect-error a relation holds records of its model
    found.packages = [{ nom: 'Box' }];
    const route: Route = { searchRadius: 10, startDate: '2026-03-02T10:00:00.000Z' };
    // @ts-expect-error a number property takes no text
    route.searchRadius = '10';
    const text: Message = { content: 'Bonjour', proposedCost: null };
    expect([found.routeDistance, route.searchRadius, text.proposedCost]).toEqual([3.5, '10', null]);
  });
});
