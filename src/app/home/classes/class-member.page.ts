/*
 * Shows one member of a class, found by the two ids in the route. The constructor follows the
 * class in the store and looks the member up in its list each time the class is emitted with
 * members. A class that arrives without members triggers one request for its details, and the
 * member is then taken from a later emission. Until a user is found the template draws nothing,
 * not even the header.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgStyle } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { filter } from 'rxjs';
import type { Class, User } from '../../model';
import { UserIconComponent } from '../../backend/user-icon.component';
import { backTarget } from '../personal-assignments/personal-assignments.page';
import { LoadClassDetails } from '../../learner-data/user-assignments.actions';
import { selectClass } from '../../learner-data/user-assignments.selectors';

/** One member of a class: picture, name over the cover, and e-mail address. */
@Component({
  // The screen's own element name, which other screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'page-class-member',
  imports: [NgStyle, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonLabel, UserIconComponent],
  template: `
    @if (user(); as member) {
      <ion-header class="ion-no-border" [translucent]="true">
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button [defaultHref]="defaultBack" text=""></ion-back-button></ion-buttons>
          <ion-title></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content [fullscreen]="true" data-test="class-member-page">
        <div class="cover" [ngStyle]="member.coverBackgroundStyle">
          <user-icon class="ring" [user]="member" [size]="150"></user-icon>
          <div class="name" data-test="class-member-name">{{ member.fullName }}</div>
        </div>
        @if (member.email) {
          <ion-item><ion-label>Email</ion-label><ion-label slot="end">{{ member.email }}</ion-label></ion-item>
        }
      </ion-content>
    }
  `,
  styles: [
    `
      .cover { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 72px 16px 24px; background-color: #607d8b; }
      .ring { border-radius: 50%; box-shadow: 0 0 0 6px rgba(255, 255, 255, 0.5); }
      .name { color: #fff; font-size: 22px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassMemberPage {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly user = signal<User | undefined>(undefined);
  /**
   * Limits the page to one details request. Without it, each emission of a class whose member list
   * is still empty would dispatch again, and a class that really has no members could keep the
   * page requesting.
   */
  private detailsRequested = false;
  /** Two levels up: the class page. */
  protected readonly defaultBack = backTarget(this.router, this.route, '../..');

  constructor() {
    // Both ids are read once from the snapshot, so an instance stays with the same class and
    // member for its whole life; a parameter change on a reused instance would not be noticed.
    const classId = this.route.snapshot.paramMap.get('classId') ?? '';
    const memberId = this.route.snapshot.paramMap.get('memberId') ?? '';
    // The class may not be in the store yet, so empty emissions are filtered out and the
    // subscription simply waits. It stays open after the first hit, which lets later changes to
    // the class reach the page, and ends when the component is destroyed.
    this.store
      .select(selectClass(classId))
      .pipe(
        filter((cls): cls is Class => !!cls),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((cls) => {
        if ((cls.users ?? []).length || this.detailsRequested) {
          // The list holds membership entries that wrap the user, hence the comparison on the
          // inner identifier. When no entry matches, the signal becomes undefined and the page
          // goes blank, even if a member was shown before.
          this.user.set(cls.users.find((member) => member.user?.identifier === memberId)?.user);
        } else {
          // Set ahead of the dispatch so that an emission arriving while the action is being
          // handled already finds the request marked as made.
          this.detailsRequested = true;
          this.store.dispatch(new LoadClassDetails(classId));
        }
      });
  }
}
