import type { Row } from '../access/rules';
import type { Engine } from '../engine';

/** The one status an account may give its own document: a new photo, waiting to be checked. */
const NEW = 'NEW';

const isEntry = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The status of each document in a list that an account writes: "NEW" stays; any other status is
 * the one the server gave that same photo (same key and path), else none. So an account can send
 * its list back as it read it, but never verify a document itself.
 */
export function documentsAsServerDecides(sent: unknown[], stored: unknown): unknown[] {
  const known = Array.isArray(stored) ? stored.filter(isEntry) : [];
  return sent.map((entry) => {
    if (!isEntry(entry) || entry['status'] === undefined || entry['status'] === NEW) return entry;
    const same = known.find((k) => k['key'] === entry['key'] && k['path'] === entry['path']);
    const { status: _sent, ...rest } = entry;
    return same?.['status'] === undefined ? rest : { ...rest, status: same['status'] };
  });
}

/** Document statuses other than "NEW" are decided by the server (the verification happens outside the app). */
export function registerLegalDocumentRules(engine: Engine): void {
  engine.hooks.on('Account', 'beforeCreate', ({ ctx, data }) => {
    if (ctx.system || !Array.isArray(data['legalDocuments'])) return;
    data['legalDocuments'] = documentsAsServerDecides(data['legalDocuments'], []);
  });
  engine.hooks.on('Account', 'beforeUpdate', ({ ctx, data, existing }) => {
    if (ctx.system || !Array.isArray(data['legalDocuments'])) return;
    data['legalDocuments'] = documentsAsServerDecides(data['legalDocuments'], existing?.['legalDocuments']);
  });
}
