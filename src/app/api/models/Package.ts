import { belongsTo, modelClass, ModelRecord } from './model-definition';

export interface Package extends ModelRecord {
  uuid?: string;
  name?: string;
  length?: number;
  width?: number;
  height?: number;
  weight?: number;
  volume?: number;
  quantity?: number;
  estimatedSize?: string;
  id?: number;
  orderId?: string;
  createdAt?: string;
  updatedAt?: string;
  packageCategoryId?: number;
  /** A move's description: kept although the definition does not list it. */
  description?: string;
}

export const Package = modelClass<Package>({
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
