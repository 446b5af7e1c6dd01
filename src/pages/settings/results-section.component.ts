import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { defineCustomElement as defineIonSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineIonSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineIonToggle } from '@ionic/core/components/ion-toggle.js';
import { MAX_PLACES } from '../../core/settings/choices';
import { ChoicesService } from '../../providers/choices.service';
import { checkedOf, valueOf } from './control-events';

// The bare elements, not Angular's form controls: their shared value accessor would bring the
// forms package into the first load.
defineIonSelect();
defineIonSelectOption();
defineIonToggle();

/** How results are written, and what a plain number means to the trigonometric functions. */
@Component({
  selector: 'app-results-section',
  templateUrl: './results-section.component.html',
  styleUrl: './settings-section.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ResultsSectionComponent {
  protected readonly service = inject(ChoicesService);
  protected readonly choices = this.service.choices;
  protected readonly placeCounts = Array.from({ length: MAX_PLACES + 1 }, (_, n) => n);

  /** One list for the form and its places: "places-2" is two decimal places. */
  protected readonly form = computed(() => {
    const { results, places } = this.choices();
    return results === 'places' ? `places-${places}` : results;
  });

  protected readonly checked = checkedOf;

  protected chooseAngles(event: Event): void {
    const value = valueOf(event);
    if (value === 'radians' || value === 'degrees') this.service.change({ angles: value });
  }

  protected placesText(n: number): string {
    return n === 1 ? '1 decimal place' : `${n} decimal places`;
  }

  protected chooseForm(event: Event): void {
    const value = valueOf(event);
    if (value === 'digits' || value === 'exact') this.service.change({ results: value });
    const places = typeof value === 'string' ? /^places-(\d+)$/.exec(value) : null;
    if (places) this.service.change({ results: 'places', places: Number(places[1]) });
  }
}
