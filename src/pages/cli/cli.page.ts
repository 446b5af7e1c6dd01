import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-cli-page',
  templateUrl: './cli.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class CliPage {}
