/** An error that reaches the client as {error:{statusCode,name,message,code?}}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code?: string | number,
    name = 'Error',
  ) {
    super(message);
    this.name = name;
  }

  toBody() {
    const error: Record<string, unknown> = { statusCode: this.statusCode, name: this.name, message: this.message };
    if (this.code !== undefined) error['code'] = this.code;
    return { error };
  }
}

export const badRequest = (message: string) => new HttpError(400, message, 'BAD_REQUEST');
export const authorizationRequired = () => new HttpError(401, 'Authorization Required', 'AUTHORIZATION_REQUIRED');
/** A call the caller may not make: LoopBack 3 answers it like a missing sign-in, even to a live token. */
export const accessDenied = authorizationRequired;
export const notFound = (message: string) => new HttpError(404, message, 'MODEL_NOT_FOUND');
export const validationError = (message: string) => new HttpError(422, message, 'VALIDATION_ERROR', 'ValidationError');
