/*
 * Lets the person pick a theme and switch zooming, and passes each choice straight to
 * `ChoicesService`. The template gets the service's shared `choices` to read, and two helpers that
 * unpack Ionic's change events. What they return goes to `theme` or `zoom`, which hold no copy of
 * their own.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { defineCustomElement as defineIonRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineIonRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineIonToggle } from '@ionic/core/components/ion-toggle.js';
import { Theme } from '../../core/settings/choices';
import { ChoicesService } from '../../providers/choices.service';
import { checkedOf, valueOf } from './control-events';

// The bare elements, not Angular's form controls: their shared value accessor would bring the
// forms package into the first load.
defineIonRadioGroup();
defineIonRadio();
defineIonToggle();

@Component({
  selector: 'app-look-section',
  templateUrl: './look-section.component.html',
  imports: [IonListHeader, IonItem, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LookSectionComponent {
  protected readonly service = inject(ChoicesService);
  protected readonly choices = this.service.choices;
  /**
   * Templates reach class members, not a module's imports, so both helpers are exposed as fields.
   */
  protected readonly valueOf = valueOf;
  protected readonly checkedOf = checkedOf;
  protected readonly themes: readonly { value: Theme; label: string }[] = [
    { value: 'system', label: 'System' },
    { value: 'light', label: 'Light' },
    { value: 'dark', label: 'Dark' },
  ];

  /**
   * The event's value is `unknown`, so it is looked up in `themes`: 'dark' yields a typed option
   * to store, while undefined or an unlisted string changes nothing.
   */
  protected theme(value: unknown): void {
    const option = this.themes.find((t) => t.value === value);
    if (option) this.service.change({ theme: option.value });
  }

  protected zoom(on: boolean): void {
    this.service.change({ allowZoom: on });
  }
}
