import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-calculator-tabs-page',
  templateUrl: './calculator-tabs.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class CalculatorTabsPage {}
