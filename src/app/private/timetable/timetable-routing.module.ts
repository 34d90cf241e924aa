/*
 * Mounts the timetable shell at the path this module is loaded under and shows the list, or at
 * `settings` the settings page, as a child route inside it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ListComponent } from './pages/list/list.component';
import { SettingsComponent } from './pages/settings/settings.component';
import { TimetableComponent } from './timetable.component';

const routes: Routes = [
  {
    path: '',
    component: TimetableComponent,
    children: [
      { path: '', component: ListComponent },
      { path: 'settings', component: SettingsComponent },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TimetableRoutingModule {}
