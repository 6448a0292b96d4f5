/*
 * Checks the wording of route titles for all four combinations of the two flags, and of move
 * titles for whole and fractional volumes.
 */
import { ROOM_TITLE, titleOfRoute } from './constant';

describe('titleOfRoute', () => {
  it.each([
    [true, false, 'Aller-retour avec jour de départ et jour de retour'],
    [true, true, 'Trajet regulier aller-retour'],
    [false, true, 'Trajet regulier aller simple'],
    [false, false, 'Aller simple d’un jour déterminé'],
  ])('round trip %s, frequent %s: %s', (isRoundTrip, isFrequent, title) => {
    expect(titleOfRoute({ isRoundTrip, isFrequent })).toBe(title);
  });
});

describe('ROOM_TITLE', () => {
  // The volume is put in as JavaScript prints it, so 12 gets no trailing decimals and 0.25 keeps
  // its leading zero.
  it.each([
    [12, 'A room of 12 cubic meters'],
    [12.5, 'A room of 12.5 cubic meters'],
    [0.25, 'A room of 0.25 cubic meters'],
  ])('words a move of %s m³ in cubic metres', (volume, title) => {
    expect(ROOM_TITLE.byVolume(volume)).toBe(title);
  });
});
