import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import searchSharp from 'ionicon-svg/search-sharp.svg';
import { svgIcon } from '../svg-icon';
import { log } from '../../core/log';

/**
 * The notes list's search field. Until it is first touched or focused, a plain input drawn as
 * Ionic's searchbar stands in for it: the searchbar's code is a fifth of what the list loads at
 * start.
 */
@Component({
  selector: 'app-note-searchbar',
  templateUrl: './note-searchbar.component.html',
  styleUrl: './note-searchbar.component.scss',
  imports: [IonIcon],
  // `ion-searchbar` is defined on first use.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NoteSearchbarComponent implements AfterViewInit {
  /** The field's placeholder and accessible name. */
  readonly label = input.required<string>();
  /** What is typed, as the list has it. */
  readonly query = input('');
  /** Each change of what is typed. */
  readonly queryChange = output<string>();

  private readonly searchbar = viewChild.required<ElementRef<HTMLIonSearchbarElement>>('searchbar');
  private readonly standIn = viewChild<ElementRef<HTMLInputElement>>('standIn');
  protected readonly searchbarReady = signal(customElements.get('ion-searchbar') !== undefined);
  private searchbarLoading?: Promise<void>;

  protected readonly searchIcon = svgIcon(searchSharp);

  ngAfterViewInit(): void {
    if (this.searchbarReady()) void this.nameSearchInput();
  }

  protected searchbarInput(event: Event): void {
    this.queryChange.emit((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  /** The stand-in's first touch or focus: the searchbar loads and takes its place. */
  protected wakeSearchbar(): void {
    this.searchbarLoading ??= this.showSearchbar().catch((error: unknown) => {
      // The stand-in goes on working as a plain field; its next touch tries again.
      this.searchbarLoading = undefined;
      log(error);
    });
  }

  private async showSearchbar(): Promise<void> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-searchbar.js');
    defineCustomElement();
    // The element took on its class just now; what was bound to it before is not all kept, and
    // its first drawing is still to come.
    const searchbar = this.searchbar().nativeElement;
    searchbar.placeholder = this.label();
    searchbar.value = this.query();
    const input = await this.nameSearchInput();
    // The magnifier is drawn by a component of its own, a moment after the searchbar.
    await drawn(searchbar.querySelector('ion-icon'));
    const standIn = this.standIn()?.nativeElement;
    if (!standIn) return;
    const focused = standIn.ownerDocument.activeElement === standIn;
    const { selectionStart, selectionEnd } = standIn;
    // Text typed since the last redraw has not reached the searchbar's binding yet.
    searchbar.value = input.value = standIn.value;
    // Drawn, focused, and only then the stand-in removed, all in this one task: the focus goes
    // from one field to the other with no moment on neither (a phone would drop its keyboard).
    searchbar.classList.remove('arriving');
    if (focused) {
      input.focus();
      input.setSelectionRange(selectionStart, selectionEnd);
    }
    // Gone from the screen now; Angular takes it out of the page with its next redraw.
    standIn.parentElement?.style.setProperty('display', 'none');
    this.searchbarReady.set(true);
  }

  /** Ionic names the field's own input "search text" whatever the searchbar is called. */
  private async nameSearchInput(): Promise<HTMLInputElement> {
    const input = await this.searchbar().nativeElement.getInputElement();
    input.setAttribute('aria-label', this.label());
    return input;
  }
}

/** Settles once `icon` shows its picture, or after half a second of frames without it. */
function drawn(icon: Element | null): Promise<void> {
  return new Promise((resolve) => {
    let frames = 30;
    const check = () => {
      if (!icon || icon.shadowRoot?.querySelector('svg') || --frames <= 0) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}
