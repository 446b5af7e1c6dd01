import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-function-doc-page',
  templateUrl: './function-doc.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class FunctionDocPage {}
