/*
 * Shows the language reference from constant tables and opens the help behind its names. Row data
 * is copied into fields while the page is constructed; once the view exists, five lists of worked
 * examples are built as DOM elements and appended to their hosts, outside Angular's bindings. Help
 * and toasts go through one HelpOpener per page, and the header actions set a new root page
 * through Navigator.
 */
import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { list, terminal } from 'ionicons/icons';
import { SETTINGS } from '../../core/settings/built-in';
import { appendEntry, createOutput } from '../../core/transcript/line-evaluation';
import { Navigator } from '../../platform/navigation';
import { HelpOpener } from '../../components/help-opener';
import {
  CONSTANT_GROUPS,
  FUNCTIONS,
  FunctionRow,
  OPERATORS,
  OperatorRow,
  PERCENT_EXAMPLES,
  RUNNING_EXAMPLES,
  UNIT_EXAMPLES,
  UnitRow,
  UNITS,
  WorkedExample,
} from './documentation-tables';
import { DATE_EXAMPLES, MONEY_EXAMPLES } from './dates-money-examples';

/** The built-in reference of the expression language: fixed content, nothing evaluated. */
@Component({
  selector: 'app-documentation-page',
  templateUrl: './documentation.page.html',
  styleUrl: './documentation.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
  ],
})
export class DocumentationPage implements AfterViewInit {
  private readonly nav = inject(Navigator);
  private readonly document = inject(DOCUMENT);
  /**
   * Created while the page is being constructed, when inject() is allowed. Creating it later, say
   * in a click handler, would break any inject() call made during its construction.
   */
  private readonly help = new HelpOpener();
  /**
   * A required query throws when it is read before the view exists or when the template lacks the
   * named reference, so the five hosts are read no earlier than ngAfterViewInit.
   */
  private readonly examplesHost = viewChild.required<ElementRef<HTMLElement>>('examples');
  private readonly runningHost = viewChild.required<ElementRef<HTMLElement>>('runningExamples');
  private readonly dateHost = viewChild.required<ElementRef<HTMLElement>>('dateExamples');
  private readonly moneyHost = viewChild.required<ElementRef<HTMLElement>>('moneyExamples');
  private readonly percentHost = viewChild.required<ElementRef<HTMLElement>>('percentExamples');

  // Fresh copies per page object, so nothing one page does can reach the next.
  readonly op: OperatorRow[] = OPERATORS.map((r) => ({ ...r, operators: [...r.operators] }));
  /**
   * Spreading the row alone would leave funct shared with the table, and a push on one page would
   * show up on the next; the inner array therefore gets its own copy.
   */
  readonly func: FunctionRow[] = FUNCTIONS.map((r) => ({ ...r, funct: [...r.funct] }));
  readonly units: UnitRow[] = UNITS.map((r) => ({ ...r }));

  protected readonly constants = CONSTANT_GROUPS.map((g) => ({ ...g }));
  protected readonly links = SETTINGS.docs;

  constructor() {
    // The object keys become the names under which the icons are registered, so renaming an import
    // would also change the name to use in the template.
    addIcons({ list, terminal });
  }

  ngAfterViewInit(): void {
    // Worked examples are fixed text with the transcript's look; they are never evaluated.
    this.examplesHost().nativeElement.append(this.examples(UNIT_EXAMPLES));
    // Each host needs a container of its own: append moves a node, so one container used twice
    // would vanish from its first host.
    this.runningHost().nativeElement.append(this.examples(RUNNING_EXAMPLES));
    this.dateHost().nativeElement.append(this.examples(DATE_EXAMPLES));
    this.moneyHost().nativeElement.append(this.examples(MONEY_EXAMPLES));
    this.percentHost().nativeElement.append(this.examples(PERCENT_EXAMPLES));
  }

  /**
   * Fills a detached container in table order, so the caller attaches it in one step with its
   * entries already in place. An empty list gives a container without entries.
   */
  private examples(list: readonly WorkedExample[]): HTMLElement {
    const output = createOutput(this.document);
    for (const { command, result } of list) appendEntry(output, command, result);
    return output;
  }

  /**
   * A name with a help record, such as sqrt, pushes FunctionDocPage with that record. A name
   * without one ends in a toast and pushes nothing.
   */
  gotoDoc(name: string): void {
    this.help.gotoDoc(name);
  }

  presentToast(message: unknown): Promise<void> {
    return this.help.presentToast(message);
  }

  golist(): void {
    // Nothing here waits for the navigation to finish; void marks the promise as dropped on
    // purpose.
    void this.nav.setRoot('ListPage');
  }

  goCliPage(): void {
    void this.nav.setRoot('CliPage');
  }
}
