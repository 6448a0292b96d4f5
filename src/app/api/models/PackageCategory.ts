import { hasMany, modelClass, ModelRecord } from './model-definition';

export interface PackageCategory extends ModelRecord {
  name?: string;
  description?: string;
  id?: number;
  createdAt?: string;
  updatedAt?: string;
}

export const PackageCategory = modelClass<PackageCategory>({
  name: 'PackageCategory',
  plural: 'PackageCategories',
  properties: {
    name: 'string',
    description: 'string',
    id: 'number',
    createdAt: 'Date',
    updatedAt: 'Date',
  },
  relations: {
    packages: hasMany('Package', 'packageCategoryId'),
  },
});
