import { hasMany, hasOne, modelClass, ModelRecord } from './model-definition';

export interface Account extends ModelRecord {
  id?: string;
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  avatar?: string;
  stripeCustomerId?: string;
  currentAmount?: number;
  unpaidAmount?: number;
  language?: string;
  birthday?: string;
  gender?: string;
  bankInformation?: any;
  legalDocuments?: any[];
  isEmailNotificationRegistered?: boolean;
  isPushNotificationRegistered?: boolean;
  isSMSNotificationRegistered?: boolean;
  isNewsletterSubscribed?: boolean;
  isEmailVerified?: boolean;
  isPhoneNumberVerified?: boolean;
  isLegalDocumentVerified?: boolean;
  isBankInformationVerified?: boolean;
  type?: string;
  company?: string;
  companyType?: string;
  isActive?: boolean;
  realm?: string;
  username?: string;
  email?: string;
  emailVerified?: boolean;
  createdAt?: string;
  updatedAt?: string;
  password?: string;
}

export const Account = modelClass<Account>({
  name: 'Account',
  plural: 'Accounts',
  properties: {
    id: 'string',
    firstName: 'string',
    lastName: 'string',
    phoneNumber: 'string',
    avatar: 'string',
    stripeCustomerId: 'string',
    currentAmount: ['number', 0],
    unpaidAmount: ['number', 0],
    language: ['string', 'fr'],
    birthday: 'Date',
    gender: 'string',
    bankInformation: 'any',
    legalDocuments: 'Array<any>',
    isEmailNotificationRegistered: 'boolean',
    isPushNotificationRegistered: 'boolean',
    isSMSNotificationRegistered: 'boolean',
    isNewsletterSubscribed: 'boolean',
    isEmailVerified: ['boolean', false],
    isPhoneNumberVerified: ['boolean', false],
    isLegalDocumentVerified: ['boolean', false],
    isBankInformationVerified: ['boolean', false],
    type: 'string',
    company: 'string',
    companyType: 'string',
    isActive: ['boolean', true],
    realm: 'string',
    username: 'string',
    email: 'string',
    emailVerified: 'boolean',
    createdAt: 'Date',
    updatedAt: 'Date',
    password: 'string',
  },
  relations: {
    roles: { ...hasMany('', 'principalId', { modelThrough: 'RoleMapping', keyThrough: 'roleId' }), type: 'any[]' },
    accessTokens: hasMany('AccountToken', 'userId'),
    annonces: hasMany('Order', 'ownerId'),
    deliveries: hasMany('Order', 'transporterId'),
    messages: hasMany('Message', 'authorId'),
    paymentRequests: hasMany('PaymentRequest', 'authorId'),
    routes: hasMany('Route', 'accountId'),
    conversations: hasMany('Conversation', 'accountId', {
      modelThrough: 'AccountConversation',
      keyThrough: 'conversationId',
    }),
    inAppNotifications: hasMany('InAppNotification', 'accountId'),
    report: hasOne('AccountReport', 'accountId'),
    payments: hasMany('Payment', 'authorId'),
    paymentDetails: hasMany('PaymentDetail', 'ownerId'),
    accountStatistics: hasMany('AccountStatistics', 'accountId'),
    identities: hasMany('UserIdentity', 'accountId'),
    credentials: hasMany('UserCredential', 'accountId'),
  },
});
