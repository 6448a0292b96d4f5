/*
 * Defines the vehicles that routes refer to through vehicleId, with a display name per language.
 */
import { hasMany, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { Route } from './Route';

const VEHICLE_MODEL = modelSpec({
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

/**
 * Partial makes a lookup possibly undefined: with { fr: { name: 'Camion' } }, displayData.de is
 * undefined, so a reader needs a fallback.
 */
export interface Vehicle extends ModelProperties<typeof VEHICLE_MODEL> {
  /** Per language code, `{ name }`. */
  displayData?: Partial<Record<string, { name?: string; [key: string]: any }>>;
  // Relations, when a filter includes them.
  routes?: Route[];
}

export const Vehicle = modelClass<Vehicle>(VEHICLE_MODEL);
