import { AfterViewInit, Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HelpDoc, isCompleteHelpDoc } from '../../core/math/help';
import { ScreenTranscript } from '../../core/evaluation/screen-transcript';
import { navParams, Navigator } from '../../platform/navigation';
import { HelpOpener } from '../../components/help-opener';

/** The help record of one name, its examples evaluated live in the page's own parser. */
@Component({
  selector: 'app-function-doc-page',
  templateUrl: './function-doc.page.html',
  styleUrl: './function-doc.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
})
export class FunctionDocPage implements AfterViewInit, OnDestroy {
  private readonly nav = inject(Navigator);
  private readonly helpOpener = new HelpOpener();
  private readonly outputHost = viewChild<ElementRef<HTMLElement>>('outputHost');

  readonly data = navParams();
  /** The record when it is complete; opened by its address the page has none to show. */
  protected readonly help: HelpDoc | null = isCompleteHelpDoc(this.data) ? this.data : null;

  // The function-help variant has no counter, input box, screen commands or plots; its examples
  // run in a parser of their own, in the evaluation worker.
  readonly transcript = new ScreenTranscript(inject(DOCUMENT), 'functionHelp');
  readonly output: HTMLElement = this.transcript.output;

  ngAfterViewInit(): void {
    const host = this.outputHost();
    if (!this.help || !host) return;
    host.nativeElement.append(this.output);
    void this.transcript.replay(this.help.examples);
  }

  ngOnDestroy(): void {
    this.transcript.close();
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
