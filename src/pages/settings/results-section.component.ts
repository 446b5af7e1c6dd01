import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { MAX_PLACES } from '../../core/settings/choices';
import { ChoicesService } from '../../providers/choices.service';

/** How results are written, and what a plain number means to the trigonometric functions. */
@Component({
  selector: 'app-results-section',
  templateUrl: './results-section.component.html',
  styleUrl: './settings-section.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonSelect, IonSelectOption, IonToggle],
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

  protected placesText(n: number): string {
    return n === 1 ? '1 decimal place' : `${n} decimal places`;
  }

  protected chooseForm(value: unknown): void {
    if (value === 'digits' || value === 'exact') this.service.change({ results: value });
    const places = typeof value === 'string' ? /^places-(\d+)$/.exec(value) : null;
    if (places) this.service.change({ results: 'places', places: Number(places[1]) });
  }
}
