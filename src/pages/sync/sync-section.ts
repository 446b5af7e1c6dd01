import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  EnvironmentInjector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { SyncService } from '../../core/sync/sync.service';
import { hostSyncQuestions } from '../../components/sync-questions';

// The plain element, not Ionic's Angular wrapper: the wrapper's form support lives in files the
// first screen loads, so every page that used it put its code into the start-up bytes.
defineIonInput();

/**
 * Sync with the person's own CouchDB: the sign-in form while sync is off or the session has
 * expired, what replication is doing while it is on, and "Stop sync".
 */
@Component({
  selector: 'app-sync-section',
  templateUrl: './sync-section.html',
  styleUrl: './sync-section.scss',
  imports: [IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SyncSectionComponent {
  private readonly sync = inject(SyncService);
  private readonly injector = inject(EnvironmentInjector);
  protected readonly status = this.sync.status;
  private readonly saved = this.sync.settings();
  protected readonly address = signal(this.saved?.url ?? '');
  protected readonly user = signal(this.saved?.name ?? '');
  protected readonly password = signal('');
  protected readonly busy = signal(false);
  /** The sign-in form: while sync is off, after a failure, and when the session has expired. */
  protected readonly form = computed(() =>
    ['off', 'error', 'expired', 'signing-in'].includes(this.status().state),
  );
  /** "Stop sync" whenever sync is on, even while it cannot run (a failure, an expired session). */
  protected readonly on = computed(
    () => this.status().state !== 'signing-in' && this.sync.settings()?.on === true,
  );
  protected readonly expired = computed(() => this.status().state === 'expired');
  protected readonly failed = computed(() => this.status().state === 'error');

  protected typed(field: 'address' | 'user' | 'password', event: Event): void {
    const value = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this[field].set(value);
  }

  /** Signs in with the password, which is used for this request only and then forgotten. */
  async start(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    const password = this.password();
    this.password.set('');
    try {
      await hostSyncQuestions(this.injector).signIn(this.address(), this.user(), password);
    } catch {
      // The service shows the reason in the status line.
    } finally {
      this.busy.set(false);
    }
  }

  async stop(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await this.sync.stop();
      const saved = this.sync.settings();
      this.address.set(saved?.url ?? this.address());
      this.user.set(saved?.name ?? this.user());
    } finally {
      this.busy.set(false);
    }
  }
}
