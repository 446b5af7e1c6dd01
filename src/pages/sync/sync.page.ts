import { Component } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** Where the person keeps their notes safe beyond this browser: a backup file they hold. */
@Component({
  selector: 'app-sync-page',
  templateUrl: './sync.page.html',
  styleUrl: './sync.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class SyncPage {}
