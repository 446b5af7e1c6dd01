import { Injectable, inject, signal } from '@angular/core';
import { DataProvider } from '../data/data-provider';
import { log } from '../log';
import { RatesService } from '../settings/rates.service';
import type { ReplicationEvent, RunningSync } from './engine';
import { NotesHost } from './mirror';
import { dateTime } from './note-doc';
import { arrange } from './outside-change';
import { SYNC_TEXTS, SyncError, checkAddress, sessionUser, signIn, signOut } from './session';
import {
  SETTINGS_KEY,
  SyncSettings,
  readSyncSettings,
  syncCheckpoint,
  writeSyncSettings,
} from './sync-settings';

export type SyncState =
  | 'off'
  | 'signing-in'
  | 'waiting'
  | 'syncing'
  | 'idle'
  | 'offline'
  | 'unreachable'
  | 'expired'
  | 'error';

export interface SyncStatus {
  state: SyncState;
  /** What the screen says. */
  text: string;
}

export const STATUS_TEXTS = {
  off: 'Sync is off',
  signingIn: 'Signing in…',
  waiting: 'Sync runs in another open copy of the app',
  syncing: 'Syncing…',
  upToDate: (time: number) => 'Up to date at ' + dateTime(time).slice(11),
  offline: 'Offline (will retry)',
  unreachable: 'Server unreachable (will retry)',
  expired: 'Your sign-in has expired. Enter your password to sync again.',
  asking: (count: number) =>
    `The server would delete ${count} of your notes here. Nothing is deleted until you say so.`,
} as const;

/** A question for the person: a round of replication would delete many notes. */
export interface DeletionQuestion {
  count: number;
  answer(yes: boolean): void;
}

const LOCK = 'calvora:sync';

/**
 * Sync with the person's own CouchDB. With sync off this service loads no PouchDB code: the engine
 * comes through a dynamic import once sync is turned on.
 */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly data = inject(DataProvider);
  private readonly rates = inject(RatesService);
  readonly status = signal<SyncStatus>({ state: 'off', text: STATUS_TEXTS.off });
  readonly question = signal<DeletionQuestion | undefined>(undefined);
  /** Called with each new question as it is asked. */
  private readonly askers = new Set<(question: DeletionQuestion) => void>();
  /** Called when notes this device deleted come back from another device. */
  private readonly returnHearers = new Set<(count: number) => void>();
  private running?: RunningSync;
  private releaseLock?: () => void;
  private generation = 0;
  private unlisten?: () => void;
  private signingOut?: Promise<void>;
  /** The device's network went or came back: the waiting status says which it is now. */
  private readonly onNetwork = () => {
    const state = this.status().state;
    if (state === 'offline' || state === 'unreachable') this.setUnreachable();
  };
  private readonly onHide = () => {
    if (document.visibilityState === 'hidden') void this.running?.mirror.flush();
  };
  /** "Stop sync" in another open copy ends replication in this one too. */
  private readonly onStorage = (event: StorageEvent) => {
    if (event.key !== SETTINGS_KEY || readSyncSettings()?.on) return;
    this.generation++;
    void this.halt().then(() => this.set('off', STATUS_TEXTS.off));
  };

  settings(): SyncSettings | undefined {
    return readSyncSettings();
  }

  /** Signs in with the password (used for this request only), then starts sync. */
  async signIn(address: string, name: string, password: string): Promise<void> {
    const checked = checkAddress(address);
    if ('error' in checked) {
      this.set('error', checked.error);
      throw new SyncError(checked.error);
    }
    const userName = name.trim();
    this.set('signing-in', STATUS_TEXTS.signingIn);
    try {
      // A sign-out answered after this sign-in would clear its cookie.
      await this.signingOut;
      await signIn(checked.url, userName, password);
    } catch (error) {
      const text = error instanceof SyncError ? error.message : SYNC_TEXTS.unreachable;
      this.set('error', text);
      throw error;
    }
    const previous = readSyncSettings();
    if (previous && previous.url !== checked.url) await this.forgetMirror();
    writeSyncSettings({ url: checked.url, name: userName, on: true });
    await this.start();
  }

  /** Starts sync when it was on in the last run; the session cookie signs in again. */
  async resume(): Promise<void> {
    const settings = readSyncSettings();
    if (!settings?.on || this.running || this.releaseLock) return;
    try {
      const user = await sessionUser(settings.url);
      if (user !== settings.name) {
        this.set('expired', STATUS_TEXTS.expired);
        return;
      }
    } catch (error) {
      // Offline at start: replication retries until the server answers.
      if (!(error instanceof SyncError && error.transient)) {
        this.set('error', error instanceof SyncError ? error.message : String(error));
        return;
      }
    }
    await this.start();
  }

  /**
   * "Stop sync": ends replication and keeps every local note. The mirror stays: it holds the
   * versions this device last shared, without which starting again would take the device's own
   * edits for another's. Signing in to another database removes it.
   */
  async stop(): Promise<void> {
    const settings = readSyncSettings();
    this.generation++;
    await this.halt();
    if (settings) {
      writeSyncSettings({ ...settings, on: false });
      this.signingOut = signOut(settings.url);
    }
    this.set('off', STATUS_TEXTS.off);
  }

  private async start(): Promise<void> {
    const settings = readSyncSettings();
    if (!settings?.on) return;
    const generation = ++this.generation;
    await this.halt();
    await this.data.whenNotesLoaded;
    this.set('waiting', STATUS_TEXTS.waiting);
    window.addEventListener('storage', this.onStorage);
    await this.lock(generation);
    if (generation !== this.generation) return;
    this.set('syncing', STATUS_TEXTS.syncing);
    try {
      const engine = await import('./engine');
      if (generation !== this.generation) return;
      this.running = await engine.startSync(
        settings.url,
        this.host(),
        {
          confirmDeletions: (count) => this.ask(count),
          checkpoint: syncCheckpoint,
          log: (error) => log(error),
          returned: (count) => this.returnHearers.forEach((listener) => listener(count)),
        },
        (event) => {
          if (generation === this.generation) this.replicationSaid(event);
        },
        { money: () => this.rates.money(), take: (money) => this.rates.takeSettled(money) },
      );
    } catch (error) {
      log(error);
      this.set('error', SYNC_TEXTS.server);
      return;
    }
    const unlistenNotes = this.data.listenNotes(
      (pulled) => pulled || this.running?.mirror.localChanged(),
    );
    const unlistenMoney = this.rates.listen(() => void this.running?.money?.localChanged());
    this.unlisten = () => {
      unlistenNotes();
      unlistenMoney();
    };
    document.addEventListener('visibilitychange', this.onHide);
    window.addEventListener('online', this.onNetwork);
    window.addEventListener('offline', this.onNetwork);
  }

  private replicationSaid(event: ReplicationEvent): void {
    const question = this.question();
    if (event.kind === 'active') this.set('syncing', STATUS_TEXTS.syncing);
    if (event.kind === 'idle') {
      if (question) this.set('syncing', STATUS_TEXTS.asking(question.count));
      else this.set('idle', STATUS_TEXTS.upToDate(Date.now()));
    }
    if (event.kind === 'offline') this.setUnreachable();
    if (event.kind === 'expired') {
      this.set('expired', STATUS_TEXTS.expired);
      void this.halt();
    }
    if (event.kind === 'failed') {
      log(event.error);
      this.set('error', SYNC_TEXTS.server);
      void this.halt();
    }
  }

  /** Replication cannot reach the server: because the device is offline, or the server is not answering. */
  private setUnreachable(): void {
    if (navigator.onLine === false) this.set('offline', STATUS_TEXTS.offline);
    else this.set('unreachable', STATUS_TEXTS.unreachable);
  }

  /**
   * Calls `listener` with the count of notes this device deleted that another device kept and
   * sent back; returns its removal.
   */
  listenReturns(listener: (count: number) => void): () => void {
    this.returnHearers.add(listener);
    return () => this.returnHearers.delete(listener);
  }

  /** Calls `listener` with every question asked from now on; returns its removal. */
  listenQuestions(listener: (question: DeletionQuestion) => void): () => void {
    this.askers.add(listener);
    return () => this.askers.delete(listener);
  }

  private ask(count: number): Promise<boolean> {
    return new Promise((resolve) => {
      const question: DeletionQuestion = {
        count,
        answer: (yes) => {
          this.question.set(undefined);
          resolve(yes);
        },
      };
      this.question.set(question);
      this.set('syncing', STATUS_TEXTS.asking(count));
      this.askers.forEach((listener) => listener(question));
    });
  }

  private host(): NotesHost {
    return {
      notes: () => this.data._data,
      applyOutside: (change) =>
        new Promise<void>((ok, fail) =>
          this.data.applyOutside((list) => arrange(list, change), change.upserts, ok, fail),
        ),
      openNoteId: () => this.data.openEditor?.id,
      unshared: (note) => this.data.isUntouchedWelcome(note),
    };
  }

  /** Waits for the one copy of the app that runs live replication, then holds the lock. */
  private lock(generation: number): Promise<void> {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks?.request) return Promise.resolve();
    return new Promise<void>((acquired) => {
      void locks.request(LOCK, () => {
        if (generation !== this.generation) return Promise.resolve();
        acquired();
        return new Promise<void>((release) => (this.releaseLock = release));
      });
    });
  }

  private async halt(): Promise<void> {
    this.unlisten?.();
    this.unlisten = undefined;
    document.removeEventListener('visibilitychange', this.onHide);
    window.removeEventListener('online', this.onNetwork);
    window.removeEventListener('offline', this.onNetwork);
    window.removeEventListener('storage', this.onStorage);
    const running = this.running;
    this.running = undefined;
    this.question()?.answer(false);
    if (running) {
      await running.mirror.flush();
      await running.stop();
    }
    this.releaseLock?.();
    this.releaseLock = undefined;
  }

  /** Removes the local mirror, unless another open copy still runs replication on it. */
  private async forgetMirror(): Promise<void> {
    const drop = async () => {
      syncCheckpoint.clear();
      try {
        const engine = await import('./engine');
        await engine.dropMirror();
      } catch (error) {
        log(error);
      }
    };
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks?.request) return drop();
    await locks.request(LOCK, { ifAvailable: true }, (lock) => (lock ? drop() : undefined));
  }

  private set(state: SyncState, text: string): void {
    this.status.set({ state, text });
  }
}
