/*
 * Declares a page without logic of its own: the template lays out the Ionic parts imported here
 * and reads the shared version constants.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { VERSIONS } from '../../app/versions';

/** What the app is, and the versions of what it ships. */
@Component({
  selector: 'app-about-page',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class AboutPage {
  /**
   * The template can read a protected member, while unrelated classes cannot come to depend on it.
   */
  protected readonly versions = VERSIONS;
}
