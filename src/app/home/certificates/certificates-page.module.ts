import { NgModule } from '@angular/core';
import { CertificateCardComponent } from './certificate-card.component';
import { CertificatesPage } from './certificates.page';

/** The certificates tab with its card, which the tab shell shows. */
@NgModule({
  imports: [CertificatesPage, CertificateCardComponent],
  exports: [CertificatesPage, CertificateCardComponent],
})
export class CertificatesPageModule {}
