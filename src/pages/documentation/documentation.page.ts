import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-documentation-page',
  templateUrl: './documentation.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class DocumentationPage {}
