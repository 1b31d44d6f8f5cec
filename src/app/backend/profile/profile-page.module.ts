import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { LoginButtonModule } from '../sign-in/login-button/login-button.component';
import { ProfilePage } from './profile.page';

/** The profile page, loaded on demand by the root route "profile". */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ProfilePage }]), ReactiveFormsModule, LoginButtonModule, ProfilePage],
})
export class ProfilePageModule {}
