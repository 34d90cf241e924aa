/*
 * Maps the area's paths relative to where it is loaded: AuthComponent is the parent route and
 * stays in place while its child changes between the login page and "successlogin".
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthComponent } from './auth.component';
import { LoginComponent } from './pages/login/login.component';
import { SuccessloginComponent } from './pages/successlogin/successlogin.component';

const routes: Routes = [
  {
    path: '',
    component: AuthComponent,
    children: [
      { path: '', component: LoginComponent },
      { path: 'successlogin', component: SuccessloginComponent },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AuthRoutingModule {}
