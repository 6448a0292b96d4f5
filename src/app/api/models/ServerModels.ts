/*
 * Defines four small models without relations. They have no extra fields to add, so their record
 * types are plain aliases of ModelProperties rather than interfaces.
 */
import { modelClass, ModelProperties, modelSpec } from './model-definition';

// Server models that no screen reads or writes; their services exist all the same.

const PUSH_MODEL = modelSpec({
  name: 'Push',
  plural: 'push',
  properties: { id: 'number' },
});

export type Push = ModelProperties<typeof PUSH_MODEL>;
/**
 * The type and the class share one name, so a single import serves both annotations and
 * construction.
 */
export const Push = modelClass<Push>(PUSH_MODEL);

const NOTIFICATION_MODEL = modelSpec({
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

export type Notification = ModelProperties<typeof NOTIFICATION_MODEL>;
/**
 * Importing this name hides the browser's global Notification in the importing module.
 */
export const Notification = modelClass<Notification>(NOTIFICATION_MODEL);

const SETTING_MODEL = modelSpec({
  name: 'Setting',
  plural: 'Settings',
  properties: { id: 'number', key: 'string', value: 'any' },
});

export type Setting = ModelProperties<typeof SETTING_MODEL>;
/**
 * value is unknown to the compiler and must be narrowed before use.
 */
export const Setting = modelClass<Setting>(SETTING_MODEL);

const EMAIL_MODEL = modelSpec({
  name: 'Email',
  plural: 'Emails',
  properties: { id: 'number', to: 'string', from: 'string', subject: 'string', text: 'string', html: 'string' },
});

export type Email = ModelProperties<typeof EMAIL_MODEL>;
export const Email = modelClass<Email>(EMAIL_MODEL);
