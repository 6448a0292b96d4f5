/*
 * Checks who may decide the status of an account's legal documents. Statuses are first stored with
 * system rights, then the account sends its list through the API and the reply shows which of them
 * were kept. A second test covers the sign-up path, where no earlier record exists to compare
 * with.
 */
import { describe, expect, it } from 'vitest';
import { SYSTEM } from '../src/access/rules';
import { signUp } from './support/marketplace';
import { useServer } from './support/server';

/**
 * The same name gives the same path, which is how the tests say that a document still shows the
 * same photo.
 */
const photo = (name: string) => `/pic-document/download/${name}`;

describe('legal documents of an account', () => {
  const server = useServer();

  // The e-mail and the phone number both come from the suffix, so it must differ between accounts.
  // '1' is padded to '0001' and gives +33611220001.
  async function newAccount(suffix: string) {
    const phone = `+3361122${suffix.padStart(4, '0')}`;
    return signUp(server, `docs-${suffix}@vantrel.test`, phone);
  }
  const patch = (session: { token: string; userId: string }, legalDocuments: unknown[]) =>
    server.api(`/Accounts/${session.userId}`, { method: 'PATCH', token: session.token, body: { legalDocuments } });

  it('keeps "NEW" from the account, and gives any other status only as the server set it for that same photo', async () => {
    const session = await newAccount('1');
    // Written through the repository as SYSTEM, because an account cannot give itself these
    // statuses through the API.
    await server.engine.repo('Account').update(SYSTEM, session.userId, {
      legalDocuments: [
        { key: 'IDENTITY_CARD', path: photo('id.jpg'), status: 'VERIFIED' },
        { key: 'PASSPORT', path: photo('pass.jpg'), status: 'REJECTED' },
      ],
    });

    const reply = await patch(session, [
      // Sent back as read: the server's status stays.
      { key: 'IDENTITY_CARD', path: photo('id.jpg'), status: 'VERIFIED', createdAt: '"Mon"' },
      // A new photo claiming the old status: no status of the server's is carried over to it.
      { key: 'PASSPORT', path: photo('other.jpg'), status: 'REJECTED' },
      // Self-verified: refused.
      { key: 'RESIDENCE_PERMIT', path: photo('permit.jpg'), status: 'VERIFIED' },
      { key: 'OTHER', path: photo('x.jpg'), status: 'NEW' },
      { key: 'EMPTY' },
    ]);

    expect(reply.status).toBe(200);
    // A status that is not accepted is dropped while its document stays, and the request as a
    // whole still succeeds. `EMPTY` shows that an entry with neither photo nor status passes
    // through unchanged.
    expect(reply.body.legalDocuments).toEqual([
      { key: 'IDENTITY_CARD', path: photo('id.jpg'), status: 'VERIFIED', createdAt: '"Mon"' },
      { key: 'PASSPORT', path: photo('other.jpg') },
      { key: 'RESIDENCE_PERMIT', path: photo('permit.jpg') },
      { key: 'OTHER', path: photo('x.jpg'), status: 'NEW' },
      { key: 'EMPTY' },
    ]);
  });

  it('lets no account be created with verified documents', async () => {
    const created = await server.api('/Accounts', {
      body: {
        email: 'docs-new@vantrel.test',
        password: 'pass-word-1',
        legalDocuments: [{ key: 'PASSPORT', path: photo('p.jpg'), status: 'VERIFIED' }],
      },
    });
    expect(created.status).toBe(200);
    const session = await server.login('docs-new@vantrel.test', 'pass-word-1');
    // Read back after signing in, so the check covers what was stored and not just the reply to
    // the sign-up.
    const read = await server.api(`/Accounts/${session.userId}`, { token: session.token });
    expect(read.body.legalDocuments).toEqual([{ key: 'PASSPORT', path: photo('p.jpg') }]);
  });
});
