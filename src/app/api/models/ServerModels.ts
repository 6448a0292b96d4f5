import { modelClass, ModelRecord } from './model-definition';

// Server models that no screen reads or writes; their services exist all the same.

export type Push = ModelRecord;
export const Push = modelClass<Push>({
  name: 'Push',
  plural: 'push',
  properties: { id: 'number' },
});

export type Notification = ModelRecord;
export const Notification = modelClass<Notification>({
  name: 'Notification',
  plural: 'Notifications',
  properties: {
    id: 'number',
    alert: 'any',
    badge: 'number',
    sound: 'string',
    messageFrom: 'string',
    created: 'Date',
  },
});

export type Setting = ModelRecord;
export const Setting = modelClass<Setting>({
  name: 'Setting',
  plural: 'Settings',
  properties: { id: 'number', key: 'string', value: 'any' },
});

export type Email = ModelRecord;
export const Email = modelClass<Email>({
  name: 'Email',
  plural: 'Emails',
  properties: { id: 'number', to: 'string', from: 'string', subject: 'string', text: 'string', html: 'string' },
});
