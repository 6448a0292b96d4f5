/*
 * Checks the permission flags and size texts as pure functions, with no Angular set-up. Each
 * status row is run against the three viewers, so one row fixes three complete views. The size
 * cases then compare the text built at load with the one built after saving.
 */
import { requestView, savedSizeText, sizeText, Viewer } from './request-view';

describe('requestView', () => {
  // Per status: what the owner, the transporter and another delivery person see and may do.
  // Columns: edit, delete, QR code, contacts (owner / transporter / other), start delivery, delivered.
  const MATRIX: [string, boolean, boolean, boolean, [boolean, boolean, boolean], boolean, boolean][] = [
    ['ONLINE', true, true, false, [false, true, false], false, false],
    ['CONFIRMED', true, true, false, [false, true, false], false, false],
    ['EXPIRED', true, false, false, [false, true, false], false, false],
    ['PAID', false, false, true, [true, true, false], true, false],
    ['DELIVERING', false, false, true, [true, true, false], false, true],
    ['DELIVERED', false, false, true, [true, true, false], false, false],
    ['REFUSED', false, false, false, [true, true, false], false, false],
    ['DELETED', false, false, false, [true, true, false], false, false],
  ];
  // The order must match the contacts triple in each row, because the loop index picks the
  // expected value from it.
  const VIEWERS: Viewer[] = ['owner', 'transporter', 'other'];

  it.each(MATRIX)('%s', (status, edit, remove, qr, contacts, start, done) => {
    VIEWERS.forEach((viewer, i) => {
      const view = requestView(status, viewer);
      // The edit, delete and QR flags depend on status alone: for ONLINE, allowToEdit is true even
      // for a transporter, so only isDelivery tells the owner apart.
      expect(view, viewer).toEqual({
        isDelivery: viewer !== 'owner',
        allowToEdit: edit,
        allowToDetele: remove,
        showsQrCode: qr,
        showsContacts: contacts[i],
        isLivraison: viewer === 'transporter' && start,
        isDone: viewer === 'transporter' && done,
      });
    });
  });
});

describe('size texts', () => {
  // Volume 0 must give '0', so sizeText tests for null and undefined, not falsiness. The 'M' row
  // also has a height, proving the size class wins over dimensions.
  it.each([
    ['a room of 12', 'ROOM', { volume: 12 }, '12'],
    ['a room of 0', 'ROOM', { volume: 0 }, '0'],
    ['a room without volume', 'ROOM', { description: 'Lit' }, ''],
    ['an object with a size class', 'PACKAGE', { estimatedSize: 'M', height: 1 }, 'M'],
    [
      'an object with dimensions',
      'PACKAGE',
      { height: 30, width: 20, length: 10, weight: 2 },
      '(30 x 20 x 10 cm) | 2 kg',
    ],
  ])('%s', (_, type, item, text) => {
    expect(sizeText(type, item)).toBe(text);
  });

  it('an objects package saved by its editor reads "Size: " before its dimensions', () => {
    expect(savedSizeText({ height: 30, width: 20, length: 10, weight: 2 })).toBe('Size: (30 x 20 x 10 cm) | 2 kg');
    expect(savedSizeText({ estimatedSize: 'L' })).toBe('L');
  });
});
