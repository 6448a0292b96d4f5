/*
 * Checks which address a stored picture is loaded from, first through the directive on real image
 * elements, then through the URL service alone. The host component holds paths and one container
 * as signals, so a test can set them before the first render or change them afterwards and read
 * the resulting `src`. An access token must appear in addresses of the document container and stay
 * out of those of the avatar and package containers. The first suite swaps the API's base address,
 * which is global state, and puts it back after each test.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LoopBackConfig } from '../../api/lb.config';
import { LoopBackAuth } from '../../api/services/core/auth.service';
import { ContainerUrlService } from '../../services/container-url.service';
import { provideTokenStoreInMemory } from '../../../testing/memory-sdk-storage';
import { SharedModule } from '../shared.module';

@Component({
  template: `
    <img id="avatar" appContainerImage containerId="pic-avatar" [path]="avatar()" alt="" />
    <img id="photo" appContainerImage [containerId]="photoContainer()" [path]="photo()" alt="" />
    <img id="document" appContainerImage containerId="pic-document" [path]="document()" alt="" />
  `,
  imports: [SharedModule],
})
class PicturesHost {
  /**
   * Accepts undefined as well as an empty string, since the directive treats both as having no
   * file.
   */
  readonly avatar = signal<string | undefined>('');
  /**
   * Bound to a signal, unlike the fixed containers of the other two images, so that a test can
   * change the container while the path stays the same.
   */
  readonly photoContainer = signal('pic-package');
  readonly photo = signal('');
  readonly document = signal('');
}

const API = 'http://files.test';

describe('ContainerImageDirective', () => {
  let savedBase: string;

  // `LoopBackConfig` keeps the base address outside the injector, so resetting TestBed does not
  // restore it. Without the saved value, later tests would go on building addresses on this one.
  beforeEach(() => {
    savedBase = LoopBackConfig.getPath();
    LoopBackConfig.setBaseURL(API);
    TestBed.configureTestingModule({
      providers: [provideTokenStoreInMemory()],
    });
  });

  afterEach(() => LoopBackConfig.setBaseURL(savedBase));

  // Sets the given values before the first change detection, so the directive sees them in its
  // first `ngOnChanges`. Names left out keep the host's initial values, while an explicit
  // undefined is still among the entries and is set.
  function render(pictures: Partial<Record<'avatar' | 'photoContainer' | 'photo' | 'document', string>> = {}) {
    const fixture = TestBed.createComponent(PicturesHost);
    for (const [name, value] of Object.entries(pictures) as [keyof typeof pictures, string | undefined][]) {
      fixture.componentInstance[name].set(value as string);
    }
    fixture.detectChanges();
    // Reads the attribute and not the `src` property, because the property would turn a relative
    // `assets/img/...` into an absolute address.
    const source = (id: string) => fixture.nativeElement.querySelector(`#${id}`).getAttribute('src');
    return { fixture, source };
  }

  it('shows the default avatar or the default image while there is no stored file', () => {
    const { source } = render({ avatar: undefined });

    expect(source('avatar')).toBe('assets/img/default-avatar.jpg');
    expect(source('photo')).toBe('assets/img/imageDefault.png');
    expect(source('document')).toBe('assets/img/imageDefault.png');
  });

  it('switches to the download address when the path is set, and not on a change of container alone', () => {
    const { fixture, source } = render();

    fixture.componentInstance.photo.set('sofa.jpg');
    fixture.componentInstance.avatar.set('me.png');
    fixture.detectChanges();
    expect(source('photo')).toBe(`${API}/api/Containers/pic-package/download/sofa.jpg`);
    expect(source('avatar')).toBe(`${API}/api/Containers/pic-avatar/download/me.png`);

    // This pass reports a change of `containerId` that is not its first, and none of `path`, so
    // `ngOnChanges` leaves `src` alone. The image keeps the address built with `pic-package`.
    fixture.componentInstance.photoContainer.set('pic-avatar');
    fixture.detectChanges();
    expect(source('photo')).toBe(`${API}/api/Containers/pic-package/download/sofa.jpg`);
  });

  it('adds the access token to files of the private container only', () => {
    // The token has to be there before rendering, because the directive works out the address when
    // its inputs change and not when the token does. The space in `tok 1` shows that the token is
    // URL-encoded: it arrives as `tok%201`.
    TestBed.inject(LoopBackAuth).setToken({ id: 'tok 1', userId: 'u1' });

    const { source } = render({ avatar: 'me.png', photo: 'sofa.jpg', document: 'passport.jpg' });

    expect(source('document')).toBe(`${API}/api/Containers/pic-document/download/passport.jpg?access_token=tok%201`);
    expect(source('avatar')).toBe(`${API}/api/Containers/pic-avatar/download/me.png`);
    expect(source('photo')).toBe(`${API}/api/Containers/pic-package/download/sofa.jpg`);
  });
});

// Stored paths already contain the container, the word `download` and the file name, so the
// service has to add the base and, for a private file, the token. They begin with a slash, and the
// expected addresses show that it is not doubled.
describe('ContainerUrlService', () => {
  it.each([
    [
      'a private stored path, signed in',
      'tok',
      '/pic-document/download/id.jpg',
      'pic-document/download/id.jpg?access_token=tok',
    ],
    ['a private stored path, signed out', null, '/pic-document/download/id.jpg', 'pic-document/download/id.jpg'],
    ['a public stored path', 'tok', '/pic-avatar/download/me.jpg', 'pic-avatar/download/me.jpg'],
  ])('builds the address of %s', (_case, token, path, expected) => {
    TestBed.configureTestingModule({ providers: [provideTokenStoreInMemory()] });
    // A null token skips this step, which leaves the store signed out: the private path then comes
    // back without a query.
    if (token) TestBed.inject(LoopBackAuth).setToken({ id: token });

    const url = TestBed.inject(ContainerUrlService).storedPathUrl(path);

    // The base address is not replaced in this suite, so the expectation reads the configured one.
    expect(url).toBe(`${LoopBackConfig.getPath()}/api/Containers/${expected}`);
  });
});
