import { modelClass, ModelProperties, modelSpec } from './model-definition';

/** A message of the contact form. */
const CONTACT_MODEL = modelSpec({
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

/**
 * An alias is enough, as no field needs a closer type. `accountId` is a plain value here, with no
 * relation declared.
 */
export type Contact = ModelProperties<typeof CONTACT_MODEL>;

export const Contact = modelClass<Contact>(CONTACT_MODEL);
