/*
 * Opens each of two static legal pages in the routed app and switches the interface to English
 * while the page is on screen. The title has to change with the language, while the heading is
 * checked once in French and the legal text has to stay the same.
 */
import { ProfileScreens, setUpProfileScreens } from '../../../testing/profile-screens';
import { cleanUp, openScreen } from '../../../testing/screen-harness';
import { useLanguage } from '../../../testing/translations';
import { ConditionsPage } from './conditions/conditions.page';
import { MentionsLegalesPage } from './mentions-legales/mentions-legales.page';

describe('the legal pages', () => {
  let screens: ProfileScreens;

  beforeEach(async () => {
    screens = await setUpProfileScreens();
  });
  afterAll(cleanUp);

  it.each([
    ['mentions-legales', MentionsLegalesPage, 'Mentions Légales', 'Legal notices', 'Le RGPD.'],
    ['conditions', ConditionsPage, "Conditions d'utilisations", 'Conditions of use', "Conditions d'utilisations 2026"],
  ])('"%s": the title follows the language, the text does not', async (path, page, fr, en, heading) => {
    await openScreen(screens.harness, '/my-profile', Object);
    await openScreen(screens.harness, `/my-profile/${path}`, page);
    const root = screens.harness.routeNativeElement!;
    const title = () => root.querySelector('ion-title')!.textContent!.trim();
    // The text is read once, before the switch, and serves as the reference for the last check;
    // the title is a function because it is read again.
    const body = root.querySelector('app-legal-text')!.textContent;
    expect(title()).toBe(fr);
    expect(root.querySelector('.legal-heading')!.textContent!.trim()).toBe(heading);

    await useLanguage('en');
    screens.harness.detectChanges();
    expect(title()).toBe(en);
    expect(root.querySelector('app-legal-text')!.textContent).toBe(body);
  });
});
