/*
 * Draws the mark from one computed flag over the shared choices, so that a change of the angle
 * setting adds or removes it with no call from the screen around it.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ChoicesService } from '../../providers/choices.service';

/** A small "DEG" in a screen's header while plain numbers are angles in degrees. */
@Component({
  selector: 'app-deg-mark',
  template: `@if (degrees()) {
    <span class="deg-mark" title="Angles in degrees"
      >DEG<span class="visually-hidden"> (angles in degrees)</span></span
    >
  }`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
    .deg-mark {
      margin: 0 6px;
      padding: 1px 6px;
      border: 1px solid currentColor;
      border-radius: 4px;
      font-size: 12px;
      font-weight: 600;
      letter-spacing: 0.05em;
      line-height: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DegMarkComponent {
  private readonly choices = inject(ChoicesService).choices;
  /**
   * The template reads this signal, which is what redraws an OnPush component that has no inputs.
   */
  protected readonly degrees = computed(() => this.choices().angles === 'degrees');
}
