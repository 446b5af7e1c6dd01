import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-plot-page',
  templateUrl: './plot.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class PlotPage {}
