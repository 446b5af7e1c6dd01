/*
 * Puts the settings sections together on one page under a toolbar with a menu button. The sections
 * take no inputs: results and look share `ChoicesService`, money uses `RatesService`, and each
 * writes its own changes. The page itself reads one value.
 */
import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ChoicesService } from '../../providers/choices.service';
import { LookSectionComponent } from './look-section.component';
import { MoneySectionComponent } from './money-section.component';
import { ResultsSectionComponent } from './results-section.component';

/** The person's choices, each applied at once and kept on this device. */
@Component({
  selector: 'app-settings-page',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    ResultsSectionComponent,
    LookSectionComponent,
    MoneySectionComponent,
  ],
})
export class SettingsPage {
  /**
   * Templates cannot inject, so the value is taken from the service here, as the page is created.
   */
  protected readonly kept = inject(ChoicesService).kept;
}
