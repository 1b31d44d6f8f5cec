import { TestBed } from '@angular/core/testing';
import { USER_COLORS, User } from '../model/organisation/user';
import { UserIconComponent } from './user-icon.component';

/** The WCAG contrast ratio of two colours given as "#rrggbb" or "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const channels = (colour: string) =>
    colour.startsWith('#') ? [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)) : (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  const luminance = (colour: string) => {
    const [r, g, b] = channels(colour).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A user whose identifier picks the colour at `index` of the palette (by the sum of its code units). */
const userOfColour = (index: number) => User.initialize({ identifier: String.fromCharCode(USER_COLORS.length * 20 + index), firstName: 'Ana' });

describe('UserIconComponent', () => {
  // Bold initials count as large text from 14 pt (18.67 px), which needs 3:1; smaller ones need 4.5:1.
  it.each(USER_COLORS.flatMap((colour, index) => [36, 70].map((size) => ({ colour, index, size, needed: 0.45 * size >= 18.67 ? 3 : 4.5 }))))(
    'writes the initials on $colour at size $size in a colour that stands out by $needed:1',
    ({ colour, index, size, needed }) => {
      const fixture = TestBed.createComponent(UserIconComponent);
      const user = userOfColour(index);
      expect(user.color).toBe(colour);
      fixture.componentRef.setInput('user', user);
      fixture.componentRef.setInput('size', size);
      fixture.detectChanges();
      const box = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.user-icon')!;
      const text = (fixture.nativeElement as HTMLElement).querySelector('.user-icon-acronym')!;
      expect(text.textContent).toBe('An');
      const written = box.style.color || getComputedStyle(box).color;
      expect(contrast(written.startsWith('rgba') ? 'rgb(255, 255, 255)' : written, colour)).toBeGreaterThanOrEqual(needed);
    },
  );
});
