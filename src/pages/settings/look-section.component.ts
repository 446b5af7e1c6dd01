import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Theme } from '../../core/settings/choices';
import { ChoicesService } from '../../providers/choices.service';

@Component({
  selector: 'app-look-section',
  templateUrl: './look-section.component.html',
  imports: [IonListHeader, IonItem, IonLabel, IonRadioGroup, IonRadio, IonToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LookSectionComponent {
  protected readonly service = inject(ChoicesService);
  protected readonly choices = this.service.choices;
  protected readonly themes: readonly { value: Theme; label: string }[] = [
    { value: 'system', label: 'System' },
    { value: 'light', label: 'Light' },
    { value: 'dark', label: 'Dark' },
  ];

  protected theme(value: unknown): void {
    const option = this.themes.find((t) => t.value === value);
    if (option) this.service.change({ theme: option.value });
  }

  protected zoom(on: boolean): void {
    this.service.change({ allowZoom: on });
  }
}
