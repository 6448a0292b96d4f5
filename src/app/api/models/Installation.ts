import { modelClass, ModelRecord } from './model-definition';

export interface Installation extends ModelRecord {
  id?: number;
  appId?: string;
  appVersion?: string;
  deviceToken?: string;
  /** "android" or "ios". */
  deviceType?: string;
  userId?: string;
  subscriptions?: any[];
  status?: string;
  created?: string;
  modified?: string;
}

export const Installation = modelClass<Installation>({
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
