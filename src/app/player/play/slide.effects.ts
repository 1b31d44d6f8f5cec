/*
 * Turns slide editing and loading actions into updates of the activity's slides. An edit looks up
 * its slide in the selected activity and sends out a copy, while a load asks the content service
 * and sends either the slide or a failure.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '../../shell/helpers/rx.helpers';
import { Action, Store } from '@ngrx/store';
import { EMPTY, catchError, from, map, mergeMap, of } from 'rxjs';
import type { PlayerState } from '../player.state';
import { ContentService } from '../../backend/api/content.service';
import { selectSection } from './play.selectors';
import { UpdateSlide, UpdateSlides } from './section.actions';
import { FailedLoadSlide, SlideActionTypes } from './slide.actions';

/** Slide editing of the authoring tool; nothing in the player sets these off. */
@Injectable()
export class SlideEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly content = inject(ContentService);

  readonly saveSlide$ = createEffect(() =>
    this.actions$.pipe(
      ofType(
        SlideActionTypes.ADD_BLOCK,
        SlideActionTypes.REMOVE_BLOCK,
        SlideActionTypes.SET_BLOCK_ALIGNMENT,
        SlideActionTypes.SET_BLOCK_ORDER,
        SlideActionTypes.SET_LABEL,
        SlideActionTypes.UPDATE_BLOCK,
        SlideActionTypes.UPDATE_INTERACTION,
      ),
      concatLatestFrom(() => this.store.select(selectSection)),
      mergeMap(([action, section]) => {
        // The action's `identifier` is taken as the slide id. Without an id, a selected activity
        // or a matching slide, nothing is dispatched.
        const id = (action as Action & { identifier?: string }).identifier;
        const slide = section && id ? section.slides[id] : undefined;
        if (!slide) return EMPTY;
        // Creating the copy on the same prototype keeps the slide's methods, and changing the copy
        // leaves the stored slide's own fields alone. The copy is shallow, so nested objects are
        // still shared.
        const copy = Object.assign(Object.create(Object.getPrototypeOf(slide)), slide);
        // A default next slide that is not in the activity is dropped, so the update carries no
        // dangling link.
        if (copy.nextSlide && !section!.slides[copy.nextSlide]) copy.nextSlide = undefined;
        return of(new UpdateSlide(copy));
      }),
    ),
  );

  readonly loadSlide$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SlideActionTypes.LOAD_SLIDE),
      mergeMap((action) => {
        const slideId = (action as Action & { slideId: string }).slideId;
        // Errors are caught inside the inner stream, so one failed request, or the error thrown
        // below for an empty answer, becomes a failure action and later loads still work.
        return from(this.content.getSlide(slideId)).pipe(
          map((slide) => {
            if (!slide) throw new Error(`no slide ${slideId}`);
            return new UpdateSlides([slide], false, false) as Action;
          }),
          catchError((error) => of(new FailedLoadSlide(slideId, error?.message ?? String(error)))),
        );
      }),
    ),
  );
}
