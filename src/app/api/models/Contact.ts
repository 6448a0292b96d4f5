import { modelClass, ModelRecord } from './model-definition';

/** A message of the contact form. */
export interface Contact extends ModelRecord {
  id?: number;
  phoneNumber?: string;
  email?: string;
  message?: string;
  accountId?: string;
  createdAt?: string;
}

export const Contact = modelClass<Contact>({
  name: 'Contact',
  plural: 'Contacts',
  properties: {
    id: 'number',
    phoneNumber: 'string',
    email: 'string',
    message: 'string',
    accountId: 'string',
    createdAt: 'Date',
  },
});
