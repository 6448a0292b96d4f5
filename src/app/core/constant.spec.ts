import { titleOfRoute } from './constant';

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
