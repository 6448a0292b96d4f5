/*
 * Describes the account record once as data, then derives both a compile-time type and a runtime
 * class from that description. Properties and relations live in the spec; the interface adds the
 * shapes the spec can't express. Related models are imported as types only, which vanish at
 * compile time, so models that refer to each other create no import cycle at run time. Relations
 * therefore name their targets as strings.
 */
import { hasMany, hasOne, modelClass, ModelProperties, modelSpec } from './model-definition';
import type { AccountReport } from './AccountReport';
import type { AccountStatistics } from './AccountStatistics';
import type { AccountToken } from './AccountToken';
import type { Conversation } from './Conversation';
import type { InAppNotification } from './InAppNotification';
import type { Message } from './Message';
import type { Order } from './Order';
import type { Payment } from './Payment';
import type { PaymentDetail } from './PaymentDetail';
import type { PaymentRequest } from './PaymentRequest';
import type { Route } from './Route';
import type { UserCredential } from './UserCredential';
import type { UserIdentity } from './UserIdentity';

/**
 * A property is either a type name or a pair of type name and value, as in `['number', 0]`. In
 * `roles`, `type` must come after the spread: the later key wins, so 'any[]' replaces any type
 * that `hasMany` supplies.
 */
const ACCOUNT_MODEL = modelSpec({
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

/**
 * Takes its plain properties from the spec, so a property added there needs no second entry here.
 * Relations do: each one is listed by hand under the name it has in the spec.
 */
export interface Account extends ModelProperties<typeof ACCOUNT_MODEL> {
  /**
   * Declared again because the spec gives these two only the loose types 'any' and 'Array<any>'.
   */
  bankInformation?: any;
  legalDocuments?: any[];
  // Relations, when a filter includes them.
  roles?: unknown[];
  /**
   * Matched on the token's `userId`, unlike most relations here, which use `accountId`, `authorId`
   * or `ownerId`.
   */
  accessTokens?: AccountToken[];
  /**
   * Orders reach an account by two keys: `ownerId` for these, `transporterId` for `deliveries`. An
   * order with both keys set can appear under two accounts.
   */
  annonces?: Order[];
  deliveries?: Order[];
  messages?: Message[];
  paymentRequests?: PaymentRequest[];
  routes?: Route[];
  /**
   * Goes through `AccountConversation` rows, as one account has many conversations and a
   * conversation many accounts.
   */
  conversations?: Conversation[];
  inAppNotifications?: InAppNotification[];
  /**
   * A single record, not an array: the one `hasOne` relation of this model.
   */
  report?: AccountReport;
  payments?: Payment[];
  paymentDetails?: PaymentDetail[];
  accountStatistics?: AccountStatistics[];
  identities?: UserIdentity[];
  credentials?: UserCredential[];
}

/**
 * Shares its name with the interface, which TypeScript allows because one is a value and the other
 * a type. A single import serves both uses.
 */
export const Account = modelClass<Account>(ACCOUNT_MODEL);
