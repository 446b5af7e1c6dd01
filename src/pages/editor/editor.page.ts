import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-editor-page',
  templateUrl: './editor.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class EditorPage {}
