import { modelClass, ModelRecord } from './model-definition';

export interface Application extends ModelRecord {
  id?: string;
  realm?: string;
  name?: string;
  description?: string;
  icon?: string;
  owner?: string;
  collaborators?: any[];
  email?: string;
  emailVerified?: boolean;
  url?: string;
  callbackUrls?: any[];
  permissions?: any[];
  clientKey?: string;
  javaScriptKey?: string;
  restApiKey?: string;
  windowsKey?: string;
  masterKey?: string;
  pushSettings?: any;
  authenticationEnabled?: boolean;
  anonymousAllowed?: boolean;
  authenticationSchemes?: any[];
  status?: string;
  created?: string;
  modified?: string;
}

export const Application = modelClass<Application>({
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
