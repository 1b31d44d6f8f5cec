import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslateModule } from '@ngx-translate/core';
import { LoadingService, OverlayService, OverlayServiceBase } from './overlay.service';
import { SharedComponentsModule } from '../components/shared.module';

/** Binds `OverlayServiceBase` and hands the shared modules on to every module that imports it. */
@NgModule({
  imports: [SharedComponentsModule, TranslateModule, FormsModule],
  exports: [SharedComponentsModule, TranslateModule, FormsModule],
  providers: [{ provide: OverlayServiceBase, useClass: OverlayService }, LoadingService],
})
export class OverlayServicesModule {}
