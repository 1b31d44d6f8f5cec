import { Pipe, PipeTransform, inject } from '@angular/core';
import { WINDOW } from '../helpers/window';
import { isPhoneShell } from '../helpers/platform.helpers';

/**
 * `setLinkTarget`: in the phone build turns every "href=" of authored markup into "data-href=", so
 * that a link never navigates the web view (the content block opens it outside the app instead).
 */
@Pipe({ name: 'setLinkTarget' })
export class SetLinkTargetPipe implements PipeTransform {
  private readonly phone = isPhoneShell(inject(WINDOW));

  transform(html: string | null | undefined): string {
    if (!html) return '';
    return this.phone ? html.replace(/href=/gi, 'data-href=') : html;
  }
}
