/**
 * The id of a password-reset token: SHA-256 of the code followed by the shared salt, in lower-case hex, as the
 * server computes it when it creates the token. Hex needs no escaping in a URL path or a header.
 */
export async function hashResetCode(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
