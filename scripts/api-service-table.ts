/**
 * What the model definitions cannot tell the API-service generator: the server's remote
 * methods of each model and the few services that differ from the common shape.
 * Everything else (paths, relation accessors, partial updates) follows from the definitions.
 */

/**
 * Where an argument of a remote method travels:
 * - `route` fills the ":name" placeholder of the path;
 * - `query` becomes the query parameter of its own name unless it is null;
 * - `field` is gathered with the other fields into one body record under its own name;
 * - `body` is the whole body (its name must be one the request frame unwraps);
 * - `unsent` is accepted for the server's signature and never sent.
 */
export type ParamPlace = 'route' | 'query' | 'field' | 'body' | 'unsent';

export interface RemoteParam {
  name: string;
  in: ParamPlace;
  /** TypeScript source of the default value; an argument without one is required. */
  default?: string;
  /** TypeScript type of the argument; the generator types only the ids and data of the generated accessors. */
  type?: string;
  /** May be left out without a default: then it is not sent at all. */
  optional?: boolean;
}

export interface RemoteResult {
  /** TypeScript type of the reply. */
  type: string;
  /** Module (relative to services/custom) that exports the types it names; none for a built-in type. */
  from?: string;
  /** The reply becomes one record of the model class named by `type`. */
  record?: boolean;
}

export interface RemoteMethod {
  name: string;
  /** One line on what the method does, written above it. */
  doc: string;
  verb: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';
  /** Path after the API root, with ":name" placeholders. */
  path: string;
  params: RemoteParam[];
  result: RemoteResult;
}

export interface ServiceSpec {
  /** Hand-written base class of the service, instead of the common generated base. */
  base?: { name: string; from: string };
  /** False for a service without `patchOrCreate` and `patchAttributes`. */
  partialUpdates?: boolean;
  remoteMethods?: RemoteMethod[];
}

/** Models whose service is written by hand rather than generated. */
export const HAND_WRITTEN_SERVICES: readonly string[] = ['AccountToken'];

const OPTIONAL = '{}';
const query = (name: string, type: string): RemoteParam => ({ name, in: 'query', type });
/**
 * An optional argument of a LoopBack method that reads an empty record as no value: left out, it travels as "{}";
 * null keeps it out of the request.
 */
const emptyWhenLeftOut = (name: string, type: string): RemoteParam => ({
  name,
  in: 'query',
  default: OPTIONAL,
  type: `${type} | null | LeftOut`,
});
/**
 * An optional argument of the server's own methods, which refuse "{}" for a number: left out (or null), it is not
 * sent.
 */
const optionalQuery = (name: string, type: string): RemoteParam => ({
  name,
  in: 'query',
  optional: true,
  type: `${type} | null`,
});
const route = (name: string, type?: string): RemoteParam => ({ name, in: 'route', type });
const field = (name: string, type: string): RemoteParam => ({ name, in: 'field', type });
const body = (name: string, type: string, fallback?: string): RemoteParam => ({
  name,
  in: 'body',
  type,
  default: fallback,
});
// The storage component's request and reply objects: whatever the caller holds, never sent.
const unsent = (name: string): RemoteParam => ({ name, in: 'unsent', default: OPTIONAL, type: 'unknown' });

/** The models' index, as the generated services import it. */
export const MODELS = '../../models';
const ORDER_RESULT_PAGE: RemoteResult = { type: 'OrderResultPage', from: './OrderResultPage' };
const INSTALLATION_RECORD: RemoteResult = { type: 'Installation', from: MODELS, record: true };
/** A reply no caller reads: LoopBack's empty body, or a record the server does not describe. */
const UNREAD: RemoteResult = { type: 'unknown' };

/** Services by model name; a model left out gets the common shape with no remote method. */
export const SERVICE_TABLE: Readonly<Record<string, ServiceSpec>> = {
  Account: {
    // Sign-in, sign-out, the current user and its local answers live in the session base.
    base: { name: 'AccountSessionApi', from: './account-session' },
    remoteMethods: [
      {
        name: 'verify',
        doc: 'Sends the e-mail that verifies the account.',
        verb: 'POST',
        path: 'Accounts/:id/verify',
        params: [route('id')],
        result: UNREAD,
      },
      {
        name: 'confirm',
        doc: "Confirms an account's e-mail address with the token of the verification e-mail.",
        verb: 'GET',
        path: 'Accounts/confirm',
        params: [query('uid', 'string'), query('token', 'string'), emptyWhenLeftOut('redirect', 'string')],
        result: UNREAD,
      },
      {
        name: 'resetPassword',
        doc: 'Asks for a password-reset e-mail.',
        verb: 'POST',
        path: 'Accounts/reset',
        params: [body('options', '{ email: string }')],
        result: UNREAD,
      },
      {
        name: 'changePassword',
        doc: "Changes the signed-in user's password.",
        verb: 'POST',
        path: 'Accounts/change-password',
        params: [field('oldPassword', 'string'), field('newPassword', 'string')],
        result: UNREAD,
      },
      {
        name: 'setPassword',
        doc: 'Sets a new password with the reset token that is held.',
        verb: 'POST',
        path: 'Accounts/reset-password',
        params: [field('newPassword', 'string')],
        result: UNREAD,
      },
      {
        name: 'phoneVerificationRequest',
        doc: 'Sends a verification code by SMS; the reply holds the number as the server normalised it.',
        verb: 'GET',
        path: 'Accounts/phone/verify',
        params: [query('phoneNumber', 'string'), emptyWhenLeftOut('locale', 'string')],
        result: { type: 'PhoneVerificationSent', from: './account-session' },
      },
      {
        name: 'phoneVerificationCheck',
        doc: 'Checks a code received by SMS.',
        verb: 'POST',
        path: 'Accounts/phone/verify',
        params: [field('phoneNumber', 'string'), field('code', 'string')],
        result: { type: 'PhoneVerificationResult', from: './account-session' },
      },
      {
        name: 'resetPasswordRequest',
        doc: 'Sends a password-reset code to a phone number or an e-mail address.',
        verb: 'POST',
        path: 'Accounts/reset-password-request',
        params: [body('options', '{ phoneNumber: string } | { email: string }')],
        result: UNREAD,
      },
      {
        name: 'generatePassword',
        doc: 'Makes the server generate a new password for the account.',
        verb: 'POST',
        path: 'Accounts/:id/password/generate',
        params: [route('id')],
        result: UNREAD,
      },
    ],
  },
  Order: {
    remoteMethods: [
      {
        name: 'search',
        doc: 'One page of the requests found along a way between two places.',
        verb: 'GET',
        path: 'Orders/search',
        params: [
          optionalQuery('departurePoint', 'LatLng'),
          optionalQuery('arrivalPoint', 'LatLng'),
          optionalQuery('radius', 'number'),
          optionalQuery('estimatedSize', 'string'),
          optionalQuery('skip', 'number'),
          optionalQuery('limit', 'number'),
          optionalQuery('search_id', 'string'),
        ],
        result: ORDER_RESULT_PAGE,
      },
    ],
  },
  Route: {
    remoteMethods: [
      {
        name: 'fetchSuggestedOrders',
        doc: 'One page of the requests the server suggests for a route.',
        verb: 'GET',
        path: 'Routes/:id/suggestedOrders/fetch',
        params: [
          route('id'),
          optionalQuery('skip', 'number'),
          optionalQuery('limit', 'number'),
          optionalQuery('search_id', 'string'),
        ],
        result: ORDER_RESULT_PAGE,
      },
    ],
  },
  Push: {
    remoteMethods: [
      {
        name: 'notifyByQuery',
        doc: 'Sends a push notice to the installations the query selects.',
        verb: 'POST',
        path: 'push',
        params: [
          { name: 'deviceQuery', in: 'query', default: OPTIONAL, type: 'LoopBackWhere | null' },
          body('notification', 'Notification', OPTIONAL),
        ],
        result: UNREAD,
      },
    ],
  },
  Installation: {
    remoteMethods: [
      {
        name: 'findByApp',
        doc: 'The installations of one application.',
        verb: 'GET',
        path: 'Installations/byApp',
        params: [
          emptyWhenLeftOut('deviceType', 'string'),
          emptyWhenLeftOut('appId', 'string'),
          emptyWhenLeftOut('appVersion', 'string'),
        ],
        result: INSTALLATION_RECORD,
      },
      {
        name: 'findByUser',
        doc: 'The installations of one user.',
        verb: 'GET',
        path: 'Installations/byUser',
        params: [emptyWhenLeftOut('deviceType', 'string'), emptyWhenLeftOut('userId', 'string')],
        result: INSTALLATION_RECORD,
      },
      {
        name: 'findBySubscriptions',
        doc: 'The installations with the given subscriptions.',
        verb: 'GET',
        path: 'Installations/bySubscriptions',
        params: [emptyWhenLeftOut('deviceType', 'string'), emptyWhenLeftOut('subscriptions', 'string[]')],
        result: INSTALLATION_RECORD,
      },
    ],
  },
  Container: {
    partialUpdates: false,
    remoteMethods: [
      {
        name: 'getContainers',
        doc: 'Lists the file containers.',
        verb: 'GET',
        path: 'Containers',
        params: [],
        result: { type: 'Container[]', from: MODELS },
      },
      {
        name: 'createContainer',
        doc: 'Creates a file container.',
        verb: 'POST',
        path: 'Containers',
        params: [body('options', 'Container', OPTIONAL)],
        result: { type: 'Container', from: MODELS },
      },
      {
        name: 'destroyContainer',
        doc: 'Deletes a file container.',
        verb: 'DELETE',
        path: 'Containers/:container',
        params: [route('container', 'string')],
        result: UNREAD,
      },
      {
        name: 'getContainer',
        doc: 'Reads a file container.',
        verb: 'GET',
        path: 'Containers/:container',
        params: [route('container', 'string')],
        result: { type: 'Container', from: MODELS },
      },
      {
        name: 'getFiles',
        doc: 'Lists the files of a container.',
        verb: 'GET',
        path: 'Containers/:container/files',
        params: [route('container', 'string')],
        result: { type: 'ContainerFile[]', from: MODELS },
      },
      {
        name: 'getFile',
        doc: 'Reads the description of one stored file.',
        verb: 'GET',
        path: 'Containers/:container/files/:file',
        params: [route('container', 'string'), route('file', 'string')],
        result: { type: 'ContainerFile', from: MODELS },
      },
      {
        name: 'removeFile',
        doc: 'Deletes one stored file.',
        verb: 'DELETE',
        path: 'Containers/:container/files/:file',
        params: [route('container', 'string'), route('file', 'string')],
        result: UNREAD,
      },
      {
        name: 'upload',
        doc: 'Posts to the upload address of a container; files are sent by the upload service as multipart requests.',
        verb: 'POST',
        path: 'Containers/:container/upload',
        params: [route('container', 'string'), unsent('req'), unsent('res')],
        result: { type: 'ContainerUpload', from: MODELS },
      },
      {
        name: 'download',
        doc: 'Reads one stored file.',
        verb: 'GET',
        path: 'Containers/:container/download/:file',
        params: [route('container', 'string'), route('file', 'string'), unsent('req'), unsent('res')],
        // The file itself, not JSON.
        result: UNREAD,
      },
    ],
  },
};
