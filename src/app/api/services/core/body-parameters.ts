/**
 * The body parameters of the services' methods. A body record whose only key is one of
 * these travels as that key's value; any other body record travels whole (so a method
 * that gathers `{newPassword}` sends `{newPassword}`). The service generator reads it too.
 */
export const BODY_PARAMETERS: readonly string[] = ['data', 'credentials', 'options', 'notification'];
