/*
 * Checks how a user is built from a backend record and what is derived from it: colour, acronym,
 * full name, sort order and cover style. Most cases go through `User.initialize`, and the rest use
 * the bare constructor to see the defaults. One case follows the two hidden fields through three
 * ways of writing a user and back again.
 */
import { MediaFile } from '../media/media';
import { toPlainData } from '../plain-data';
import { User } from './user';

describe('User', () => {
  it.each([
    ['abc', '#fc5275'],
    ['', '#508ff1'],
    ['e', '#636FD0'],
    ['a', '#98e06d'],
  ])('colours the user with identifier %j as %s (sum of code units modulo 5)', (identifier, color) => {
    // The code units of "abc" are 97 + 98 + 99 = 294, and 294 % 5 = 4 picks the last colour. An
    // empty identifier sums to 0 and picks the first.
    expect(new User(identifier).color).toBe(color);
  });

  it.each([
    [{ identifier: 'u1', firstName: 'Lena', username: 'lv' }, 'Le'],
    [{ identifier: 'u1', firstName: '', username: 'tomas' }, 'to'],
    [{ identifier: 'xy-1' }, 'xy'],
    [{ identifier: 'u1', firstName: 'élan' }, 'él'],
  ])('makes the acronym of %j', (record, acronym) => {
    // The empty first name falls through to the user name because the choice is made by truthiness
    // and not by absence.
    expect(User.initialize(record).acronym).toBe(acronym);
  });

  it('joins the names with one space that is always there, and sorts naturally with missing names last', () => {
    expect(new User('u').fullName).toBe(' ');
    expect(User.initialize({ identifier: 'u', lastName: 'Vos' }).fullName).toBe(' Vos');
    const users = [
      User.initialize({ identifier: '1', firstName: 'Unit', lastName: '10' }),
      User.initialize({ identifier: '2', firstName: 'Unit', lastName: '9' }),
    ];
    // Digits compare as numbers, so 9 comes before 10, where plain text order would put "Unit 10"
    // first.
    expect([...users].sort(User.sort).map((u) => u.identifier)).toEqual(['2', '1']);
  });

  it('reads the backend record: declared fields only, dates and pictures built', () => {
    const user = User.initialize({
      identifier: 'u1',
      firstName: 'Lena',
      lastLoginAt: '2026-11-30T08:15:00.000Z',
      profilePicture: { provider: 'internal', mimeType: 'image/png', src: 'me.png' },
      features: { chats: true },
      unknownField: 1,
    });
    expect(user.lastLoginAt).toEqual(new Date('2026-11-30T08:15:00.000Z'));
    expect(user.profilePicture).toBeInstanceOf(MediaFile);
    expect(user.features).toEqual({ chats: true });
    // The record has no language, so the field keeps its default.
    expect(user.language).toBe('en');
    expect('unknownField' in user).toBe(false);
  });

  it('never writes permissions or the session token, to JSON, a spread or plain data', () => {
    const user = User.initialize({ identifier: 'u1', firstName: 'Lena', sessionToken: 'r:secret', permissions: { group: { g: ['read'] } } });
    // Direct reads still work; being non-enumerable only hides the fields from whatever lists an
    // object's keys.
    expect(user.sessionToken).toBe('r:secret');
    expect(user.permissions).toEqual({ group: { g: ['read'] } });
    for (const written of [JSON.stringify(user), JSON.stringify({ ...user }), JSON.stringify(toPlainData(user))]) {
      expect(written).not.toContain('r:secret');
      expect(written).not.toContain('permissions');
    }
    const revived = User.initialize(JSON.parse(JSON.stringify(user)));
    expect(revived.firstName).toBe('Lena');
    expect(revived.sessionToken).toBeUndefined();
  });

  it('shows the cover image or the default picture', () => {
    // This is a static field and keeps its value after the test.
    MediaFile.baseUrl = 'http://media.test/';
    const user = User.initialize({ identifier: 'u', coverImage: { mimeType: 'image/jpeg', src: 'c.jpg' } });
    expect(user.coverBackgroundStyle).toEqual({
      backgroundImage: 'url("http://media.test/c.jpg")',
      backgroundSize: 'cover',
      backgroundPosition: 'center',
    });
    expect(new User('u').coverBackgroundURL).toBe('assets/img/bokeh-bg.jpg');
  });
});
