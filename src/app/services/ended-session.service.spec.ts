/*
 * Follows what a screen had typed from the moment a sign-in ends to the next one. Each test
 * registers one holder, ends the session, and then tries to get the address and text back as the
 * same account, as another, or after a sign-out.
 */
import { TestBed } from '@angular/core/testing';

import { EndedSession } from './ended-session.service';

describe('EndedSession', () => {
  let ended: EndedSession;
  let typed: string;

  beforeEach(() => {
    ended = TestBed.inject(EndedSession);
    typed = 'Toujours disponible ?';
    // The holder reads the variable when it is called, so each test can change the text before
    // ending the session.
    ended.hold(() => ['detail-message:7', typed]);
  });

  it('brings the same account back where it was, with what it had typed, once', () => {
    ended.end('a1', '/detail-message?id=7');
    // The text was copied when the session ended; emptying the field afterwards does not lose it.
    typed = '';

    expect(ended.resume('a1')).toBe('/detail-message?id=7');
    expect(ended.take('detail-message:7', 'a1')).toBe('Toujours disponible ?');
    expect(ended.take('detail-message:7', 'a1')).toBeUndefined();
    expect(ended.resume('a1')).toBeNull();
  });

  it.each([
    ['another account signs in', () => ended.resume('b2')],
    ['the user signs out', () => ended.forget()],
  ])('keeps nothing once %s', (_, after) => {
    ended.end('a1', '/detail-message?id=7');

    after();

    expect(ended.take('detail-message:7', 'a1')).toBeUndefined();
    expect(ended.resume('a1')).toBeNull();
  });

  it('keeps no blank text, and nothing for a sign-in without an account', () => {
    typed = '   ';
    ended.end('a1', '/home');
    expect(ended.take('detail-message:7', 'a1')).toBeUndefined();

    typed = 'Bonjour';
    // Without an account the call returns before reading the holders, so "Bonjour" is not stored.
    ended.end(null, '/home');
    expect(ended.take('detail-message:7', 'a1')).toBeUndefined();
  });
});
