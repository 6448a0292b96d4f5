import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, map } from 'rxjs';

import { provideLoopBackSdk } from '../../index';
import { AccountApi, ContactApi, MessageApi, OrderApi, PackageApi, RouteApi } from './index';

// Compile-time checks above all: each `@ts-expect-error` fails the type check of the test build once the write it
// marks compiles. The calls are only built: an observable sends nothing until it is subscribed to.
describe('typed writes of the API services', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideHttpClient(), ...provideLoopBackSdk()] }));

  it('take the fields of their model and answer its records', () => {
    const orders = TestBed.inject(OrderApi);
    const routes = TestBed.inject(RouteApi);
    const messages = TestBed.inject(MessageApi);
    const accounts = TestBed.inject(AccountApi);
    const calls: Observable<unknown>[] = [
      orders.patchAttributes('o1', { title: 'Sofa' }),
      // @ts-expect-error a misspelt field of a partial update
      orders.patchAttributes('o1', { tilte: 'Sofa' }),
      // A number may travel as the text a field holds, and null clears a field.
      orders.create({ title: 'Sofa', proposedInitCost: '12.5', note: null }),
      // @ts-expect-error a misspelt field of a create
      orders.create({ titel: 'Sofa' }),
      // @ts-expect-error a field of the wrong type
      routes.patchAttributes(1, { searchRadius: true }),
      // @ts-expect-error a misspelt field in a list of records
      routes.createManyAddresses(1, [{ type: 'ROUTE_START_POINT' }, { tpye: 'ROUTE_POINT' }]),
      // @ts-expect-error a misspelt field of a bulk update
      messages.updateAll({ conversationId: 1 }, { isRaed: true }),
      // @ts-expect-error a misspelt field of a whole-record update
      TestBed.inject(PackageApi).upsert({ id: 1, wieght: 2 }),
      // @ts-expect-error a misspelt field of a record created among a relation
      orders.createPackages('o1', { nmae: 'Box' }),
      // @ts-expect-error the reset request takes a phone number or an e-mail address
      accounts.resetPasswordRequest({ phone: '+33612345678' }),
      // @ts-expect-error a reply holds its model's fields
      orders.patchAttributes('o1', { title: 'Sofa' }).pipe(map((order) => order.tilte)),
      // @ts-expect-error nothing is read from the empty reply of a deletion
      routes.deleteAddresses(1).pipe(map((reply) => reply.count)),
      // @ts-expect-error an id is a number or a text
      orders.findById({ id: 'o1' }),
      routes.fetchSuggestedOrders(1, 0, 5).pipe(map((page) => page.data.map((order) => order.title))),
      TestBed.inject(ContactApi).create({ email: 'a@b.c', message: 'Bonjour' }),
    ];
    expect(calls.every((call) => call instanceof Observable)).toBe(true);
  });
});
