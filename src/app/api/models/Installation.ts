/*
 * Describes an app installed on a device, with its version, device token and subscriptions; no
 * relation is declared, so userId stays a bare key.
 */
import { modelClass, ModelProperties, modelSpec } from './model-definition';

const INSTALLATION_MODEL = modelSpec({
  name: 'Installation',
  plural: 'Installations',
  properties: {
    id: 'number',
    appId: 'string',
    appVersion: 'string',
    deviceToken: 'string',
    deviceType: 'string',
    userId: 'string',
    subscriptions: 'Array<any>',
    status: 'string',
    created: 'Date',
    modified: 'Date',
  },
});

/**
 * Redeclares subscriptions because 'Array<any>' gives unknown[], whose items need a cast.
 */
export interface Installation extends ModelProperties<typeof INSTALLATION_MODEL> {
  /** "android" or "ios". */
  subscriptions?: any[];
}

export const Installation = modelClass<Installation>(INSTALLATION_MODEL);
