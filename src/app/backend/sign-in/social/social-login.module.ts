import { NgModule, inject } from '@angular/core';
import { Environment } from '../../../shell/environment.model';
import { WINDOW } from '../../../shell/window';
import { socialLoginConfigFactory } from './social-login-config.factory';
import { SOCIAL_LOGIN_CONFIG } from './social-login.config';
import { SocialLoginService } from './social-login.service';

/** The social sign-in configuration of the running build, from the window and the build's settings. */
export function provideSocialLoginConfig() {
  return {
    provide: SOCIAL_LOGIN_CONFIG,
    useFactory: () => socialLoginConfigFactory(inject(WINDOW), inject(Environment).links.socialSignIn),
  };
}

/**
 * Provides the one `SocialLoginService` of the app (imported once, by the root module). The service
 * is created when a page first asks for it.
 */
@NgModule({ providers: [provideSocialLoginConfig(), SocialLoginService] })
export class SocialLoginModule {}
