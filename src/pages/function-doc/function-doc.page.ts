import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MathParser } from '../../core/math/evaluator';
import { HelpDoc, isCompleteHelpDoc } from '../../core/math/help';
import { Transcript } from '../../core/transcript/transcript';
import { navParams, Navigator } from '../../platform/navigation';
import { HelpOpener } from '../../components/help-opener';

/** The help record of one name, its examples evaluated live in the page's own parser. */
@Component({
  selector: 'app-function-doc-page',
  templateUrl: './function-doc.page.html',
  styleUrl: './function-doc.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
})
export class FunctionDocPage implements AfterViewInit {
  private readonly nav = inject(Navigator);
  private readonly helpOpener = new HelpOpener();
  private readonly outputHost = viewChild<ElementRef<HTMLElement>>('outputHost');

  readonly data = navParams();
  /** The record when it is complete; opened by its address the page has none to show. */
  protected readonly help: HelpDoc | null = isCompleteHelpDoc(this.data) ? this.data : null;

  // The function-help variant has no counter, input box, screen commands or plots.
  private readonly transcript = new Transcript(inject(DOCUMENT), 'functionHelp');
  readonly _parser: MathParser = this.transcript._parser;
  readonly output: HTMLElement = this.transcript.output;

  ngAfterViewInit(): void {
    const host = this.outputHost();
    if (!this.help || !host) return;
    host.nativeElement.append(this.output);
    for (const example of this.help.examples) this.newExpression(example);
  }

  evaluate(text: string): unknown {
    return this.transcript.evaluate(text);
  }

  newExpression(text: string): void {
    this.transcript.run(text);
  }

  gotoDoc(name: string): void {
    this.helpOpener.gotoDoc(name);
  }

  presentToast(message: unknown): Promise<void> {
    return this.helpOpener.presentToast(message);
  }

  protected openDocumentation(): void {
    void this.nav.setRoot('DocumentationPage');
  }
}
