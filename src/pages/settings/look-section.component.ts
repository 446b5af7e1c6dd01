import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ChoicesService } from '../../core/settings/choices.service';

@Component({
  selector: 'app-look-section',
  templateUrl: './look-section.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LookSectionComponent {
  protected readonly service = inject(ChoicesService);
  protected readonly choices = this.service.choices;
}
