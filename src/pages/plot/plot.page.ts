/*
 * Shows a page built from Ionic's header, toolbar, title and content components, with no state or
 * logic in its class.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-plot-page',
  templateUrl: './plot.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class PlotPage {}
