import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, EventEmitter, Output, computed, input } from '@angular/core';
import { UserIconComponent } from '../../backend/user-icon.component';
import type { User } from '../../model/organisation/user';
import { drawnAfterFirstPaint } from '../../shell/components/drawn-after-first-paint';

/** The height of a row of two tiles (as its style sets it), which the scrolling lays the rows out by. */
const ROW_PX = 136;

/**
 * The members of a class as tiles in two columns: the user icon and the full name under it. Only the rows
 * in view (and a few around them) are in the page, whatever the size of the class; the component fills
 * the height it is given and scrolls itself.
 */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'class-members',
  imports: [ScrollingModule, UserIconComponent],
  template: `
    @if (drawn()) {
    <cdk-virtual-scroll-viewport [itemSize]="rowHeight" minBufferPx="150" maxBufferPx="300" class="viewport ion-content-scroll-host" data-test="class-members">
      <div *cdkVirtualFor="let row of rows(); trackBy: byFirstMember" class="members-row">
        @for (user of row; track user.identifier) {
          <div class="member" [attr.data-member]="user.identifier" data-test="class-member">
            <button type="button" class="member-icon" (click)="memberTap.emit(user)" data-test="class-member-icon" [attr.aria-label]="user.fullName">
              <user-icon [user]="user" [size]="70"></user-icon>
            </button>
            <span class="member-name">{{ user.fullName }}</span>
          </div>
        }
      </div>
    </cdk-virtual-scroll-viewport>
    }
  `,
  styles: [
    `
      :host { display: block; height: 100%; }
      .viewport { height: 100%; }
      .members-row { display: grid; grid-template-columns: 1fr 1fr; gap: 16px; box-sizing: border-box; height: 136px;
        padding: 16px 16px 0; max-width: 700px; margin: 0 auto; }
      .member { display: flex; flex-direction: column; align-items: center; gap: 8px; text-align: center; min-width: 0; }
      .member-name { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; line-height: 20px;
        overflow-wrap: anywhere; }
      .member user-icon { cursor: pointer; }
      .member-icon { padding: 0; border: 0; background: none; border-radius: 50%; cursor: pointer; }
      .member-icon:focus-visible { outline: 2px solid var(--ion-color-primary, #3880ff); outline-offset: 2px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassMembersComponent {
  readonly users = input<readonly User[]>([]);
  /** The member whose icon was tapped. */
  @Output() readonly memberTap = new EventEmitter<User>();

  protected readonly rowHeight = ROW_PX;
  /** The tiles are drawn in a task after the one that opens the tab, so that the page's frame paints first. */
  protected readonly drawn = drawnAfterFirstPaint();
  /** The members two by two, in their order. */
  protected readonly rows = computed(() => {
    const users = this.users();
    const rows: User[][] = [];
    for (let n = 0; n < users.length; n += 2) rows.push(users.slice(n, n + 2));
    return rows;
  });
  protected readonly byFirstMember = (_index: number, row: readonly User[]) => row[0]?.identifier;
}
