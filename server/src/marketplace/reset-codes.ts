import { createHash } from 'node:crypto';

/**
 * The id of a password-reset token: SHA-256 of the code followed by the shared salt, as lower-case hex
 * (the app computes the same with Web Crypto, so both must hash the UTF-8 text).
 */
export const hashResetCode = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** The scope that marks a token good for the password reset only. */
export const RESET_PASSWORD_SCOPE = 'reset-password';

/** Lifetime of a reset token in seconds. */
export const RESET_TOKEN_TTL = 15 * 60;
