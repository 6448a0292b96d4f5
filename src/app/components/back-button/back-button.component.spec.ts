/*
 * Drives the header's back button through Ionic's own navigation and judges it by where the router
 * ends up. A small shell with a router outlet hosts a list page and a detail page, and the way a
 * test reaches the detail page decides which branch of `backNav` runs: with a page beneath it the
 * click pops, alone on the stack it opens the fallback. The colour test needs no navigation, so it
 * renders the detail page without the shell. Pages and buttons appear and leave asynchronously,
 * which is why the checks after a click are retried until they hold.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { ComponentModule } from '../component.module';
import { setUpTestBed } from '../../../testing/screen-harness';

@Component({ template: '<ion-content><p id="list">The list</p></ion-content>', imports: [IonContent] })
class ListPage {}

@Component({
  template: `
    <ion-header>
      <ion-toolbar><app-back-button fallback="/list" [fallbackQuery]="{ tab: 'all' }" /></ion-toolbar>
    </ion-header>
    <ion-content><p id="detail">The detail</p></ion-content>
  `,
  imports: [ComponentModule, IonContent, IonHeader, IonToolbar],
})
class DetailPage {}

@Component({
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
class Shell {}

/**
 * Retries until the page has drawn the button, because the navigation promise may settle before
 * Ionic has rendered it. The query goes down to the inner `ion-button`, the element a user taps,
 * and not to the `app-back-button` host around it.
 */
function backButtonOf(shell: { nativeElement: HTMLElement }): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const button = shell.nativeElement.querySelector('app-back-button ion-button') as HTMLElement | null;
    expect(button).not.toBeNull();
    return button!;
  });
}

describe('BackButtonComponent', () => {
  beforeEach(() =>
    setUpTestBed({
      language: null,
      routes: [
        { path: 'list', component: ListPage },
        { path: 'detail', component: DetailPage },
      ],
    }),
  );

  // The order of the two navigations builds the stack: the list comes first, then
  // `navigateForward` puts the detail page on top of it. `canGoBack()` is then true and `backNav`
  // pops, so the URL ends as a plain `/list`, without the `tab=all` that the fallback would add.
  it('goes back one page to the page it was opened from', async () => {
    const shell = TestBed.createComponent(Shell);
    shell.autoDetectChanges();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/list');
    await TestBed.inject(NavController).navigateForward('/detail');
    const back = await backButtonOf(shell);

    expect(back.closest('app-back-button')?.getAttribute('slot')).toBe('start');
    back.click();

    await vi.waitFor(() => expect(router.url).toBe('/list'));
    // The URL changes before the outlet has finished removing the old page, so its removal needs a
    // wait of its own.
    await vi.waitFor(() => expect(shell.nativeElement.querySelector('app-back-button')).toBeNull());
    shell.destroy();
  });

  // The empty style leaves the toolbar with the colours it has by itself; the other row overrides
  // them through Ionic's CSS variables.
  it.each([
    ['the light toolbar of a list', ''],
    ['a teal toolbar', '--background: #1d7f82; --color: #ffffff'],
  ])('draws its arrow in the text colour of %s', async (_, style) => {
    const page = TestBed.createComponent(DetailPage);
    page.autoDetectChanges();
    const toolbar = page.nativeElement.querySelector('ion-toolbar') as HTMLElement;
    toolbar.setAttribute('style', style);
    const arrow = await vi.waitFor(() => {
      const found = page.nativeElement.querySelector('app-back-button .back-arrow') as HTMLElement | null;
      expect(found).not.toBeNull();
      return found!;
    });

    // The arrow is a mask filled with a background colour, so that background is what must match
    // the toolbar's text colour. Both styles are read afresh on each retry, and the expected
    // colour comes from the toolbar, not from a fixed value in the table.
    await vi.waitFor(() => expect(getComputedStyle(arrow).backgroundColor).toBe(getComputedStyle(toolbar).color));
    expect(getComputedStyle(arrow).maskImage).toContain('arrow-back-w');
    page.destroy();
  });

  // Going straight to the detail page makes it the first page of the outlet. `canGoBack()` is
  // false, so `backNav` takes `fallback` and `fallbackQuery`: `/list` with `{ tab: 'all' }`
  // becomes `/list?tab=all`.
  it('opens its fallback screen when its page is the only one on the stack, as after a reload', async () => {
    const shell = TestBed.createComponent(Shell);
    shell.autoDetectChanges();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/detail');

    (await backButtonOf(shell)).click();

    await vi.waitFor(() => expect(router.url).toBe('/list?tab=all'));
    await vi.waitFor(() => expect(shell.nativeElement.querySelector('#list')).not.toBeNull());
    shell.destroy();
  });
});
