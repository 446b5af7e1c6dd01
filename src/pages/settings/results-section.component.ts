import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ChoicesService } from '../../core/settings/choices.service';

@Component({
  selector: 'app-results-section',
  templateUrl: './results-section.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResultsSectionComponent {
  protected readonly service = inject(ChoicesService);
  protected readonly choices = this.service.choices;
}
