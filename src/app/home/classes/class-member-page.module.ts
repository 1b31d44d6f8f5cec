import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ClassMemberPage } from './class-member.page';

/** The page of one member of a class. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ClassMemberPage }]), ClassMemberPage],
})
export class ClassMemberPageModule {}
