/*
 * Defines the packages of an order, with their dimensions, weight and quantity, and an optional
 * category. The numeric id is the key that relations use; uuid is a separate text field.
 */
import { belongsTo, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Order } from './Order';
import type { PackageCategory } from './PackageCategory';

/**
 * quantity declares 1 where the measures declare 0. A record built here without a quantity holds
 * undefined, so a sum over packages must handle that itself.
 */
const PACKAGE_MODEL = modelSpec({
  name: 'Package',
  plural: 'Packages',
  properties: {
    uuid: 'string',
    name: 'string',
    length: ['number', 0],
    width: ['number', 0],
    height: ['number', 0],
    weight: ['number', 0],
    volume: ['number', 0],
    quantity: ['number', 1],
    estimatedSize: 'string',
    id: 'number',
    orderId: 'string',
    createdAt: 'Date',
    updatedAt: 'Date',
    packageCategoryId: 'number',
  },
  relations: {
    order: belongsTo('Order', 'orderId'),
    packageCategory: belongsTo('PackageCategory', 'packageCategoryId'),
  },
});

export interface Package extends ModelProperties<typeof PACKAGE_MODEL> {
  /** A move's description: kept although the definition does not list it. */
  description?: string;
  // Relations, when a filter includes them.
  order?: Order;
  packageCategory?: PackageCategory;
}

export const Package = modelClass<Package>(PACKAGE_MODEL);
