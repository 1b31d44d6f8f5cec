import { InjectionToken, NgModule } from '@angular/core';
import { CommonModule, DatePipe } from '@angular/common';
import { TranslateModule } from '@ngx-translate/core';
import { NgLetModule } from './ng-let.directive';
import { PopupModule } from '../overlays/dialog.module';
import { SafeHtmlPipe, SafePipe } from './safe-html.pipe';
import { SetLinkTargetPipe } from './set-link-target.pipe';
import { DynamicContentLoaderModule, wistiaScriptEntry } from '../script-loader';
import { environment } from '../../../environments/environment';
import { ImagePlaceholderDirective } from './image-placeholder.directive';
import { BackgroundImageFadeDirective } from './background-image-fade.directive';

/** Defaults of every sortable list of the app. */
export interface SortableDefaults {
  animation: number;
  swapThreshold: number;
  invertedSwapThreshold: number;
}

export const SORTABLE_DEFAULTS = new InjectionToken<SortableDefaults>('SORTABLE_DEFAULTS', {
  providedIn: 'root',
  factory: () => ({ animation: 150, swapThreshold: 0.75, invertedSwapThreshold: 0.75 }),
});

const SHARED_PIPES_AND_DIRECTIVES = [
  SafeHtmlPipe,
  SafePipe,
  SetLinkTargetPipe,
  ImagePlaceholderDirective,
  BackgroundImageFadeDirective,
];

/** The video component module's registration of the video host's player script. */
@NgModule({ imports: [DynamicContentLoaderModule.forChild([wistiaScriptEntry(environment)])] })
export class VideoComponentModule {}

/** The popup component module: the dialog and card facilities. */
@NgModule({
  imports: [PopupModule],
  exports: [PopupModule],
})
export class PopupComponentModule {}

/** The shared screen pieces, pipes and services that every screen module gets. */
@NgModule({
  imports: [CommonModule, TranslateModule, NgLetModule, PopupComponentModule, VideoComponentModule, ...SHARED_PIPES_AND_DIRECTIVES],
  exports: [CommonModule, TranslateModule, NgLetModule, PopupComponentModule, VideoComponentModule, ...SHARED_PIPES_AND_DIRECTIVES],
  providers: [SetLinkTargetPipe, DatePipe],
})
export class SharedComponentsModule {}

