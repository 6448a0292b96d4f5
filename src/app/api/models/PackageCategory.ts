/*
 * Defines the categories that packages are sorted into; the link is stored on the package, as
 * packageCategoryId.
 */
import { hasMany, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Package } from './Package';

/**
 * The irregular plural is spelt out because it also becomes the path when the spec gives none.
 */
const PACKAGE_CATEGORY_MODEL = modelSpec({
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

export interface PackageCategory extends ModelProperties<typeof PACKAGE_CATEGORY_MODEL> {
  // Relations, when a filter includes them.
  packages?: Package[];
}

export const PackageCategory = modelClass<PackageCategory>(PACKAGE_CATEGORY_MODEL);
