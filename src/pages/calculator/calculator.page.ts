import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-calculator-page',
  templateUrl: './calculator.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class CalculatorPage {}
