import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ReactiveFormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateModule } from '@ngx-translate/core';
import { SignInWithEmailPage } from './email/sign-in-with-email.page';
import { LoginButtonModule } from './login-button/login-button.component';
import { SignInOptionsPage } from './options/sign-in-options.page';
import { RegisterPage } from './register/register.page';

/** The screens under "login", none with the side menu. No query parameter is read. */
export const loginRoutes: Routes = [
  { path: '', component: SignInOptionsPage, data: { hideMenu: true } },
  { path: 'register', component: RegisterPage, data: { hideMenu: true } },
  { path: 'email', component: SignInWithEmailPage, data: { hideMenu: true } },
];

/** The sign-in options, e-mail sign-in and registration pages, loaded on demand by the root routes. */
@NgModule({
  imports: [RouterModule.forChild(loginRoutes), ReactiveFormsModule, TranslateModule, LoginButtonModule, SignInOptionsPage, SignInWithEmailPage, RegisterPage],
  // The e-mail sign-in opens the password reset as a modal; the root leaves the controller to the screens.
  providers: [ModalController],
})
export class LoginPageModule {}
