/*
 * Takes a currency rate typed by hand, the choices about currency symbols and the address of a
 * rates service, and checks the typed ones before they reach `RatesService`. The form's text lives
 * in signals here, while the saved values are read from the service's `money`. A refused entry
 * sets its problem text and leaves the stored values alone. `update` asks the service for fresh
 * rates and turns its answer into one line of text.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { codes } from 'currency-codes';
import { DOLLARS, FIXED_SYMBOLS, Rate, serviceAddress, YENS } from '../../core/settings/rates';
import { RatesService } from '../../core/settings/rates.service';

// The bare elements, not Angular's form controls: those would bring the forms package into the
// first load.
defineIonInput();

/**
 * The package lists its codes in capitals, so `addRate` upper-cases what was typed before it looks
 * here.
 */
const KNOWN = new Set(codes());

/** The day of the device's calendar, `2026-12-25`. */
function localDay(at = new Date()): string {
  // Local getters keep the device's own day, where `toISOString` would give the UTC one. Months
  // count from 0, so December's 11 becomes 12, and a 5 is padded to 05.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The person's currency rates, what `$` and `¥` mean, and the service "Update rates" asks. */
@Component({
  selector: 'app-money-section',
  templateUrl: './money-section.component.html',
  styleUrl: './money-section.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MoneySectionComponent {
  protected readonly service = inject(RatesService);
  protected readonly money = this.service.money;
  protected readonly dollars = DOLLARS;
  protected readonly yens = YENS;
  protected readonly fixed = Object.entries(FIXED_SYMBOLS)
    .map(([symbol, code]) => `${symbol} is ${code}`)
    .join(', ');

  protected readonly from = signal('EUR');
  protected readonly to = signal('');
  protected readonly value = signal('');
  protected readonly problem = signal('');
  protected readonly serviceProblem = signal('');
  protected readonly updating = signal(false);
  protected readonly outcome = signal<{ text: string; error: boolean } | undefined>(undefined);

  /**
   * Null and undefined become '', so a cleared box stores an empty string and not the word "null".
   */
  protected text(event: Event): string {
    return String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
  }

  /**
   * A native select keeps its value on the element, not in the event's `detail` as Ionic's
   * controls do.
   */
  protected chosen(event: Event): string {
    return (event.target as HTMLSelectElement).value;
  }

  protected addRate(): void {
    const from = this.from().trim().toUpperCase();
    const to = this.to().trim().toUpperCase();
    // A decimal comma is accepted: "0,92" becomes 0.92. A blank box gives 0 and other text NaN,
    // and both are refused below.
    const rate = Number(this.value().trim().replace(',', '.'));
    // A blank code is found as '', which is falsy, so the test below compares with undefined to
    // catch it too.
    const unknown = [from, to].find((code) => !KNOWN.has(code));
    if (unknown !== undefined)
      return this.problem.set(`${unknown || 'A blank'} is not a currency code`);
    if (from === to) return this.problem.set('A rate needs two different currencies');
    if (!Number.isFinite(rate) || rate <= 0)
      return this.problem.set('The rate must be a number above 0');
    const entry: Rate = { from, to, rate, date: localDay() };
    this.service.setRate(entry);
    // Clears the old problem and the two boxes but keeps `from`, so further rates from the same
    // currency can be added.
    this.problem.set('');
    this.to.set('');
    this.value.set('');
  }

  protected setService(text: string): void {
    const address = serviceAddress(text);
    if (!address) return this.serviceProblem.set('The address must begin with https://');
    this.serviceProblem.set('');
    // An unchanged address is not written again, though an earlier problem text has been cleared
    // by then.
    if (address !== this.money().service) this.service.change({ service: address });
  }

  protected async update(): Promise<void> {
    this.updating.set(true);
    try {
      const outcome = await this.service.update();
      this.outcome.set(
        outcome.ok
          ? { text: `Updated ${outcome.count} rates, as of ${outcome.date}`, error: false }
          : {
              text:
                outcome.reason +
                (outcome.date ? `. The last rates stay in use, as of ${outcome.date}` : ''),
              error: true,
            },
      );
    } finally {
      // Runs even if the service throws, so the page does not stay in its updating state.
      this.updating.set(false);
    }
  }
}
