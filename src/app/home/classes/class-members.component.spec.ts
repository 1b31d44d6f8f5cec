/*
 * Renders the member tiles in a scroll area of fixed height and checks their order, their pairing
 * into rows, the limit on drawn tiles and the tap output. Both tests go through one helper, which
 * waits for the delayed drawing before it collects the tiles.
 */
import { TestBed } from '@angular/core/testing';
import { User } from '../../model/organisation/user';
import { ClassMembersComponent } from './class-members.component';
import { withViewportHeight } from '../../shell/components/scroll-viewport.testing';

/** The height of the members' scroll area. */
const VIEWPORT_PX = 600;

/**
 * The number in the id and in the last name is the position in the list, so a tile's text reveals
 * which member it shows.
 */
const members = (count: number) => Array.from({ length: count }, (_, n) => User.initialize({ identifier: `u-${n}`, firstName: 'Member', lastName: `${n}` }));

async function shown(users: User[]) {
  const fixture = TestBed.createComponent(ClassMembersComponent);
  fixture.componentRef.setInput('users', users);
  const tapped: string[] = [];
  fixture.componentInstance.memberTap.subscribe((user: User) => tapped.push(user.identifier));
  fixture.autoDetectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // The tiles are drawn after the first frame.
  await vi.waitFor(() => expect(element.querySelector('[data-test=class-member]')).not.toBeNull());
  // The wait above ends at the first tile; one more task and a stable fixture let remaining
  // updates finish before the tiles are collected, as the array is not refreshed later.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
  const tiles = [...element.querySelectorAll<HTMLElement>('[data-test=class-member]')];
  return { tiles, names: tiles.map((tile) => tile.querySelector('.member-name')?.textContent?.trim()), tapped };
}

describe('ClassMembersComponent', () => {
  withViewportHeight(VIEWPORT_PX);

  it.each([
    { count: 3, shownAtMost: 3 },
    { count: 1000, shownAtMost: 30 },
  ])('shows the first of $count members in their order, two to a row, and at most a screenful of tiles', async ({ count, shownAtMost }) => {
    const { tiles, names } = await shown(members(count));
    expect(tiles.length).toBeGreaterThan(0);
    // At 136 px a row, 600 px of view plus the 300 px buffer below span about seven rows, or 14
    // tiles, so 30 leaves slack while still failing if all 1000 were drawn.
    expect(tiles.length).toBeLessThanOrEqual(shownAtMost);
    // Comparing each name with its own index proves that the tiles start at member 0 and skip
    // nobody, whatever number was drawn.
    expect(names).toEqual(names.map((_, n) => `Member ${n}`));
    // Two tiles to a row: the first row holds the first two members.
    expect(tiles[0].parentElement).toBe(tiles[1].parentElement);
    if (count > 2) expect(tiles[2].parentElement).not.toBe(tiles[0].parentElement);
  });

  it("hands on the member whose icon is tapped", async () => {
    const { tiles, tapped } = await shown(members(3));
    tiles[1].querySelector<HTMLElement>('[data-test=class-member-icon]')!.click();
    expect(tapped).toEqual(['u-1']);
  });
});
