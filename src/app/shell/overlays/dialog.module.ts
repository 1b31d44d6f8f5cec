import { NgModule } from '@angular/core';
import { OverlayContainer } from '@angular/cdk/overlay';
import { DragDropModule } from '@angular/cdk/drag-drop';
import { TranslateModule } from '@ngx-translate/core';
import { DialogService, ScopedOverlay, ScopedOverlayContainer } from './dialog.service';

/** The overlay kit on the scoped container. */
@NgModule({
  providers: [ScopedOverlayContainer, { provide: OverlayContainer, useExisting: ScopedOverlayContainer }, ScopedOverlay],
})
export class DialogOverlayModule {}

/** `DialogService` with its own container; each module injector that includes it has its own pair. */
@NgModule({
  imports: [DialogOverlayModule],
  providers: [DialogService],
})
export class DialogModule {}

/** What the activity player's cards need: dialogs, dragging inside the container, translations. */
@NgModule({
  imports: [DialogModule, DragDropModule, TranslateModule],
  exports: [DialogModule, DragDropModule, TranslateModule],
})
export class PopupModule {}
