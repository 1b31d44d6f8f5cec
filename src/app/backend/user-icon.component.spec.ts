import { TestBed } from '@angular/core/testing';
import { User, USER_COLORS } from '../model/organisation/user';
import { UserIconComponent } from './user-icon.component';

/** The contrast ratio of two colours given as "rgb(r, g, b)" or "#rrggbb", as the guidelines count it. */
function contrast(a: string, b: string): number {
  const channels = (colour: string) =>
    colour.startsWith('#') ? [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)) : (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const luminance = (colour: string) => {
    const [r, g, b] = channels(colour).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

describe('the initials of a user icon', () => {
  // One user for each of the five colours: the colour follows the sum of the identifier's code units.
  const users = USER_COLORS.map((_, i) => User.initialize({ identifier: String.fromCharCode(65 + ((i - (65 % 5) + 5) % 5)), firstName: 'Ann' }));

  it.each(users.map((user) => [user.color, user]))('are readable on %s (at least 4.5:1)', (colour, user) => {
    const fixture = TestBed.createComponent(UserIconComponent);
    fixture.componentRef.setInput('user', user);
    fixture.detectChanges();
    const icon: HTMLElement = fixture.nativeElement.querySelector('.user-icon');
    expect(icon.textContent?.trim()).toBe('An');
    expect(icon.style.color).not.toBe('');
    expect(contrast(icon.style.color, colour)).toBeGreaterThanOrEqual(4.5);
  });
});
