import { hasMany, modelClass, ModelRecord } from './model-definition';

export interface Vehicle extends ModelRecord {
  id?: number;
  /** Per language code, `{ name }`. */
  displayData?: Partial<Record<string, { name?: string; [key: string]: any }>>;
  defaultPackageEstimatedSize?: string;
  createdAt?: string;
  updatedAt?: string;
}

export const Vehicle = modelClass<Vehicle>({
  name: 'Vehicle',
  plural: 'Vehicles',
  properties: {
    id: 'number',
    displayData: 'any',
    defaultPackageEstimatedSize: 'string',
    createdAt: 'Date',
    updatedAt: 'Date',
  },
  relations: {
    routes: hasMany('Route', 'vehicleId'),
  },
});
