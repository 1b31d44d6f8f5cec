import { NgModule } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons/components';
import { alertCircleOutline, checkmark, close, documentAttach, downloadOutline, lockClosed, warning } from 'ionicons/icons';
import { CacheProgressPopoverComponent } from './cache-progress-popover.component';
import { DownloadHintComponent } from './download-hint.component';
import { LearningTrackAssignmentComponent } from './learning-track-assignment.component';
import { LearningTrackUnitComponent } from './learning-track-unit.component';
import { LearningTrackComponent } from './learning-track.component';

const PIECES = [LearningTrackComponent, LearningTrackAssignmentComponent, LearningTrackUnitComponent, CacheProgressPopoverComponent, DownloadHintComponent];

/** The learning track list with its assignment cards, unit tiles and download popovers. */
@NgModule({
  imports: PIECES,
  exports: PIECES,
  // The cards open modals and download popovers; the root leaves these controllers to the screens.
  providers: [ModalController, PopoverController],
})
export class LearningTrackModule {
  constructor() {
    addIcons({
      checkmark,
      close,
      warning,
      'lock-closed': lockClosed,
      'alert-circle-outline': alertCircleOutline,
      'download-outline': downloadOutline,
      'document-attach': documentAttach,
    });
  }
}
