import { Account } from './Account';
import { AccountConversation } from './AccountConversation';
import { AccountReport } from './AccountReport';
import { AccountStatistics } from './AccountStatistics';
import { AccountToken } from './AccountToken';
import { Address } from './Address';
import { Application } from './Application';
import { Contact } from './Contact';
import { Container } from './Container';
import { Conversation } from './Conversation';
import { InAppNotification } from './InAppNotification';
import { Installation } from './Installation';
import { Message } from './Message';
import { ModelClass } from './model-definition';
import { Order } from './Order';
import { Package } from './Package';
import { PackageCategory } from './PackageCategory';
import { Payment } from './Payment';
import { PaymentDetail } from './PaymentDetail';
import { PaymentRequest } from './PaymentRequest';
import { Route } from './Route';
import { RouteOrderSuggestion } from './RouteOrderSuggestion';
import { Email, Notification, Push, Setting } from './ServerModels';
import { UserCredential } from './UserCredential';
import { UserIdentity } from './UserIdentity';
import { Vehicle } from './Vehicle';

/** Every model class of the client, under its model name. */
export const MODEL_CLASSES: readonly ModelClass<any>[] = [
  Account,
  AccountToken,
  Order,
  Package,
  PackageCategory,
  Message,
  Conversation,
  PaymentRequest,
  Route,
  Container,
  UserCredential,
  UserIdentity,
  Address,
  Vehicle,
  Setting,
  AccountConversation,
  Email,
  Push,
  Notification,
  Application,
  Installation,
  InAppNotification,
  AccountReport,
  Payment,
  RouteOrderSuggestion,
  PaymentDetail,
  Contact,
  AccountStatistics,
];
