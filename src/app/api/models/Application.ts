/*
 * Models a registered application: its identity, contact details, keys and push settings. It
 * declares no relations, so the spec alone drives both the type and the class.
 */
import { modelClass, ModelProperties, modelSpec } from './model-definition';

const APPLICATION_MODEL = modelSpec({
  name: 'Application',
  plural: 'Applications',
  properties: {
    id: 'string',
    realm: 'string',
    name: 'string',
    description: 'string',
    icon: 'string',
    owner: 'string',
    collaborators: 'Array<any>',
    email: 'string',
    emailVerified: 'boolean',
    url: 'string',
    callbackUrls: 'Array<any>',
    permissions: 'Array<any>',
    clientKey: 'string',
    javaScriptKey: 'string',
    restApiKey: 'string',
    windowsKey: 'string',
    masterKey: 'string',
    pushSettings: 'any',
    authenticationEnabled: ['boolean', true],
    anonymousAllowed: ['boolean', true],
    authenticationSchemes: 'Array<any>',
    status: ['string', 'sandbox'],
    created: 'Date',
    modified: 'Date',
  },
});

/**
 * Restates the list and object fields, which the spec names only as 'Array<any>' or 'any'. Their
 * contents stay unchecked by the compiler, so code reading them must verify the shape itself.
 */
export interface Application extends ModelProperties<typeof APPLICATION_MODEL> {
  collaborators?: any[];
  callbackUrls?: any[];
  permissions?: any[];
  pushSettings?: any;
  authenticationSchemes?: any[];
}

export const Application = modelClass<Application>(APPLICATION_MODEL);
