import { Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DataProvider } from '../../core/data/data-provider';
import { log } from '../../core/log';
import { mergeMoney } from '../../core/settings/rates';
import { RatesService } from '../../core/settings/rates.service';
import {
  BACKUP_MIME,
  backupFileName,
  backupText,
  checkBackupSize,
  historyToAdd,
  importSummary,
  leftOutLines,
  makeBackup,
  readBackup,
} from '../../core/backup/backup';
import { FileExport, isCancelled } from '../../platform/file-export';
import { StoragePersistence } from '../../platform/persistence';
import { SyncSectionComponent } from './sync-section';

/** What the backup section says after the last export or import. */
export interface BackupStatus {
  lines: string[];
  error: boolean;
}

/** A failed write keeps its change in memory; the next write of that list carries it. */
const LATER = 'They are in the app for now and are saved with your next change.';

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Where the person keeps their notes safe beyond this browser: a backup file they hold, and
 * whether the browser keeps the store. Each concern is a section of its own.
 */
@Component({
  selector: 'app-sync-page',
  templateUrl: './sync.page.html',
  styleUrl: './sync.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    SyncSectionComponent,
  ],
})
export class SyncPage {
  private readonly data = inject(DataProvider);
  private readonly rates = inject(RatesService);
  private readonly files = inject(FileExport);
  private readonly alertCtrl = inject(AlertController);
  protected readonly persistence = inject(StoragePersistence);

  private readonly historyIn = signal(this.data.historyLoaded);
  /** Export and import wait for the stored lists: until read, the lists are not the person's. */
  protected readonly ready = computed(() => {
    this.data.revision();
    return this.data.Loaded && this.historyIn();
  });
  protected readonly busy = signal(false);
  protected readonly status = signal<BackupStatus | undefined>(undefined);

  constructor() {
    void this.data.whenHistoryLoaded.then(() => this.historyIn.set(true));
    void this.persistence.check();
  }

  /** Writes every note and the history to one backup file. */
  async exportNotes(now = new Date()): Promise<void> {
    if (!this.ready() || this.busy()) return;
    this.busy.set(true);
    const backup = makeBackup(this.data._data, this.data.history, now, this.rates.money());
    const name = backupFileName(now);
    const notes = count(backup.notes.length, 'note', 'notes');
    try {
      const way = await this.files.save(name, backupText(backup), BACKUP_MIME);
      this.say(false, way === 'shared' ? `${notes} exported.` : `${notes} exported to ${name}.`);
    } catch (error) {
      log(error);
      if (isCancelled(error)) this.say(false, 'Export cancelled: no file was made.');
      else this.say(true, 'The backup could not be exported: ' + describe(error));
    } finally {
      this.busy.set(false);
    }
  }

  /** The file input's change: imports the file, then forgets it so it can be chosen again. */
  protected async fileChosen(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (file) await this.importFile(file);
  }

  /**
   * Merges a backup file into the notes. A file that is not a backup is refused whole and changes
   * nothing; a bad note in one is left out, the rest come in, and the status names what was left.
   */
  async importFile(file: Blob): Promise<void> {
    if (!this.ready() || this.busy()) return;
    this.busy.set(true);
    try {
      await this.importChecked(file);
    } finally {
      this.busy.set(false);
    }
  }

  private async importChecked(file: Blob): Promise<void> {
    const tooBig = checkBackupSize(file.size);
    if (tooBig && !tooBig.ok) return this.say(true, tooBig.message, 'Nothing was imported.');
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      log(error);
      return this.say(true, 'This file could not be read.', 'Nothing was imported.');
    }
    const check = readBackup(text);
    if (!check.ok) return this.say(true, check.message, 'Nothing was imported.');
    const { notes, history, money } = check.backup;
    if (money) this.rates.change(mergeMoney(this.rates.money(), money));
    const left = leftOutLines(check.leftOut);
    const lines = historyToAdd(this.data.history, history);
    if (notes.length === 0 && lines.length === 0 && left.length > 0) {
      return this.say(true, ...left, 'Nothing was imported.');
    }
    const withHistory = lines.length > 0 && (await this.askHistory(lines.length));
    let said: string[];
    try {
      said = [importSummary(await this.data.importNotes(notes))];
    } catch (error) {
      return this.say(true, 'The imported notes could not be saved: ' + describe(error), LATER);
    }
    if (withHistory) {
      const added = count(lines.length, 'command line', 'command lines');
      try {
        await this.data.appendHistory(lines);
        said.push(`${added} added to the history.`);
      } catch (error) {
        return this.say(
          true,
          ...said,
          `The ${added} could not be saved: ` + describe(error),
          LATER,
          ...left,
        );
      }
    }
    this.say(left.length > 0, ...said, ...left);
  }

  private askHistory(n: number): Promise<boolean> {
    return new Promise((resolve) => {
      void this.alertCtrl
        .create({
          header: 'Import notes',
          message: `Also add ${count(n, 'command line', 'command lines')} to the history?`,
          backdropDismiss: false,
          buttons: [
            { text: 'No', role: 'cancel', handler: () => resolve(false) },
            { text: 'Yes', handler: () => resolve(true) },
          ],
        })
        .then((alert) => alert.present());
    });
  }

  protected askPersistence(): void {
    void this.persistence.ask();
  }

  private say(error: boolean, ...lines: string[]): void {
    this.status.set({ error, lines });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
