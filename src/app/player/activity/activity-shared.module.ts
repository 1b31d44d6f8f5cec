import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { DragDropModule } from '@angular/cdk/drag-drop';
import { TranslateModule } from '@ngx-translate/core';
import { DialogModule } from '../../shell/overlays/dialog.module';
import { registerPlayerIcons } from './player-icons';

/** The view facilities of the player's screens: common directives, translations, dialogs and dragging. */
@NgModule({
  imports: [CommonModule, TranslateModule, DialogModule, DragDropModule],
  exports: [CommonModule, TranslateModule, DragDropModule],
})
export class ActivitySharedModule {}

/** The player's icons: adds them to the icon kit when created. */
@NgModule({
  imports: [CommonModule, TranslateModule, DialogModule],
})
export class ActivityIconsModule {
  constructor() {
    registerPlayerIcons();
  }
}
