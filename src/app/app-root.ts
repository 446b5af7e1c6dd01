import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  EnvironmentInjector,
  ViewContainerRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DataProvider } from '../core/data/data-provider';
import { log } from '../core/log';
import { AFTER_FIRST_SCREEN_MS, idleAfter } from '../core/slices';
import { SETTINGS } from '../core/settings/built-in';
import { KEY_VALUE_STORE } from '../core/store/key-value-store';
import { readSyncSettings } from '../core/sync/sync-settings';
import { Navigator } from '../platform/navigation';
import { PAGE_SEGMENTS, PageName } from '../platform/pages';
import { StoragePersistence } from '../platform/persistence';
import { PlatformService } from '../platform/platform';
import { SplashService } from '../platform/splash';
import { StatusBarService } from '../platform/status-bar';
import { UrlOpener } from '../platform/open-url';
import { SaveBannerComponent } from './save-banner/save-banner.component';
import { ChoicesService } from '../providers/choices.service';

interface MenuEntry {
  label: string;
  icon: string;
  terminal?: boolean;
  action: () => void;
}

export const STATUS_BAR_COLOR = '#B30047';
export const SHARE_MESSAGE =
  'Use Calvora for your everyday math calculation note! and never lose your calculation again.';
export const SHARE_SUBJECT = 'Calvora - Math Notepad';

/** Longer than the menu's slide takes, even on a slow phone. */
const MENU_SLIDE_MS = 1000;

/**
 * Where the split pane shows the menu beside the pages (Ionic's own breakpoint, "lg"); the global
 * style sheet keeps the menu button shown below it.
 */
const MENU_BESIDE = '(min-width: 992px)';

/** How far from the screen's start edge a swipe opens the menu (Ionic's own distance). */
const MENU_EDGE_PX = 50;

function menuBeside(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(MENU_BESIDE) : undefined;
}

@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  imports: [
    IonApp,
    IonSplitPane,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    SaveBannerComponent,
  ],
  // The menu is Ionic's own element, defined only when it is wanted: no Angular wrapper for it.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppRoot {
  private readonly platform = inject(PlatformService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashService);
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly injector = inject(EnvironmentInjector);
  private readonly data = inject(DataProvider);
  rootPage: PageName = 'ListPage';
  private readonly nav = inject(Navigator);
  private readonly urls = inject(UrlOpener);
  private readonly menu = inject(MenuController);
  private readonly persistence = inject(StoragePersistence);
  // Made with the shell, so that every screen evaluates with the person's choices from the start.
  protected readonly choices = inject(ChoicesService).choices;

  protected readonly pages: MenuEntry[] = [
    { label: 'All Calculation', icon: 'calculator', action: () => this.openPage('ListPage') },
    {
      label: 'Command Line Mode',
      icon: 'terminal',
      terminal: true,
      action: () => this.openPage('CliPage'),
    },
    { label: 'Documentation', icon: 'document', action: () => this.openPage('DocumentationPage') },
    { label: 'About', icon: 'information-circle', action: () => this.openPage('AboutPage') },
    { label: 'Share this App!', icon: 'share-social', action: () => this.share() },
    { label: 'Rate Us', icon: 'star', action: () => this.urls.open(SETTINGS.storeListingUrl) },
    { label: 'Sync & backup', icon: 'sync', action: () => this.openPage('SyncPage') },
    { label: 'Settings', icon: 'settings', action: () => this.openPage('SettingsPage') },
  ];

  /** The split pane's breakpoint, the one the menu's loading follows. */
  protected readonly menuBeside = MENU_BESIDE;

  /** Ionic's menu element, defined once: see `loadMenuWhenWanted`. */
  private menuDefined?: Promise<void>;

  /** The menu's icons, by name; none until the menu is first shown. */
  protected readonly menuIcons = signal<Readonly<Record<string, string>> | undefined>(undefined);
  private menuIconsAsked = false;

  /** Where the math keys go: after the app, whose box would place fixed elements inside it. */
  private readonly keysSlot = viewChild.required('keys', { read: ViewContainerRef });

  constructor() {
    const typing = /^\/(cli|calculator-tabs|calculator|editor)(?=[/;?#]|$)/;
    const router = inject(Router);
    const navigation = router.events.subscribe((event) => {
      if (!(event instanceof NavigationStart) || !typing.test(event.url)) return;
      navigation.unsubscribe();
      this.showMathKeys();
    });
    // The command line's first opening: its worker starts and replays the stored history while
    // the page's files load and the page is made, as when the app starts on it. A worker already
    // there (the list warms one up when idle) is used as it is.
    const commandLine = new RegExp(`^/${PAGE_SEGMENTS.CliPage}(?=[/;?#]|$)`);
    const toCommandLine = router.events.subscribe((event) => {
      if (!(event instanceof NavigationStart) || !commandLine.test(event.url)) return;
      toCommandLine.unsubscribe();
      // The start-up script starts the worker at once, without waiting for its client's code;
      // the client takes it over as it does at a start on the command line.
      (globalThis as { __calvoraStartHistory?: () => void }).__calvoraStartHistory?.();
      void import('../core/evaluation/evaluation').then((e) => e.prepareCommandLineReplay());
    });
    this.initializeApp();
    this.data.startupLoad();
    this.loadMenuWhenWanted();
    // Persistence is asked for once there is something of the person's own to keep: asked on a
    // first visit, a browser that prompts would interrupt someone who has not written anything.
    // Once asked, it stops watching: every keystroke's save changes the notes.
    const askWhenOwn = () => {
      if (!this.data.Loaded || !this.data.hasOwnNotes()) return;
      stopWatching();
      void this.persistence.askOnce();
    };
    const stopWatching = this.data.listenNotes(askWhenOwn);
    void this.data.whenNotesLoaded.then(askWhenOwn);
    // Sync is off unless the person turned it on: only then does any of its code load.
    if (readSyncSettings()?.on) {
      void import('../components/sync-questions').then((m) => m.resumeSync(this.injector));
    }
  }

  /**
   * Defines Ionic's menu element when the menu can be wanted: at once where the split pane shows
   * it beside the pages, else at a touch of the menu button or of the edge a swipe opens it
   * from, or once the app has been idle for a while. On a phone the menu stays hidden until
   * then, so its code is not part of the first screen's loading; until it is defined, the
   * element and what it holds are not drawn (the style sheet hides it).
   */
  private loadMenuWhenWanted(): void {
    const doc = globalThis.document;
    const beside = menuBeside();
    if (!beside || beside.matches) {
      void this.defineMenu();
      return;
    }
    const want = () => {
      doc.removeEventListener('pointerdown', touched, true);
      beside.removeEventListener('change', wantIfBeside);
      void this.defineMenu();
    };
    const wantIfBeside = (event: MediaQueryListEvent) => event.matches && want();
    const touched = (event: PointerEvent) => {
      const onButton = (event.target as Element | null)?.closest?.('ion-menu-button');
      if (onButton || event.clientX <= MENU_EDGE_PX) want();
    };
    doc.addEventListener('pointerdown', touched, true);
    beside.addEventListener('change', wantIfBeside);
    idleAfter(this.data.whenNotesLoaded, AFTER_FIRST_SCREEN_MS, want);
    // Ionic's menu button does nothing while there is no menu: one tapped before the menu was
    // defined (or pressed with a key) opens the menu as soon as it is.
    const early = (event: Event) => {
      if (customElements.get('ion-menu')) {
        doc.removeEventListener('click', early, true);
        return;
      }
      if (!(event.target as Element | null)?.closest?.('ion-menu-button')) return;
      want();
      void this.openWhenDefined();
    };
    doc.addEventListener('click', early, true);
  }

  private defineMenu(): Promise<void> {
    this.menuDefined ??= import('@ionic/core/components/ion-menu.js').then(
      (m) => m.defineCustomElement(),
      (error: unknown) => {
        this.menuDefined = undefined;
        log(error);
      },
    );
    return this.menuDefined;
  }

  private async openWhenDefined(): Promise<void> {
    try {
      await this.defineMenu();
      // Ionic's controller waits for the element it just got to be ready.
      await this.menu.open();
    } catch (error) {
      log(error);
    }
  }

  /** Loads the menu's icons as the menu first opens or the split pane first shows it. */
  protected showMenuIcons(): void {
    if (this.menuIconsAsked) return;
    this.menuIconsAsked = true;
    import('./menu-icons').then(
      (m) => this.menuIcons.set(m.MENU_ICONS),
      (error: unknown) => {
        this.menuIconsAsked = false;
        log(error);
      },
    );
  }

  /** The math keys serve the screens that are typed in; their code loads when one opens. */
  private showMathKeys(): void {
    import('../components/math-keys/math-key-row.component').then(
      (m) => this.keysSlot().createComponent(m.MathKeyRowComponent),
      (error: unknown) => log(error),
    );
  }

  initializeApp(): void {
    void this.platform.ready().then(async () => {
      try {
        await this.statusBar.setBackgroundColor(STATUS_BAR_COLOR);
      } catch (error) {
        log(error);
      }
      await this.splashScreen.hide().catch((error: unknown) => log(error));
    });
  }

  /**
   * A menu entry: the menu closes first, then the entry does its action. Until the close has
   * finished, Ionic's menu pulls every focus back into itself, so a page shown earlier would
   * take no typing: a tap on its input box would move the focus, and Enter, to the menu.
   */
  protected async select(entry: MenuEntry): Promise<void> {
    try {
      await this.closeMenu();
    } catch (error) {
      log(error);
    }
    entry.action();
  }

  /**
   * Closes the menu, also when an entry was tapped while it still slid open: Ionic refuses to
   * close a menu that is moving, and one left open would keep the focus of the page shown next.
   */
  private async closeMenu(): Promise<void> {
    const menu = await this.menu.get();
    if (menu?.classList.contains('show-menu') && !(await menu.isOpen())) {
      await new Promise<void>((resolve) => {
        const done = () => {
          menu.removeEventListener('ionDidOpen', done);
          menu.removeEventListener('ionDidClose', done);
          clearTimeout(timer);
          resolve();
        };
        // Never wait for ever on an event that has come and gone.
        const timer = setTimeout(done, MENU_SLIDE_MS);
        menu.addEventListener('ionDidOpen', done);
        menu.addEventListener('ionDidClose', done);
      });
    }
    await this.menu.close();
  }

  /** Makes the named page the root, unless it is the page shown now. */
  openPage(page: PageName): void {
    if (this.nav.activePage() !== page) void this.nav.setRoot(page);
  }

  /** The share sheet's code loads with its first use; the tap's permission to share lasts. */
  share(): void {
    import('../platform/share')
      .then(({ ShareService }) =>
        this.injector
          .get(ShareService)
          .share({ text: SHARE_MESSAGE, title: SHARE_SUBJECT, url: SETTINGS.storeListingUrl }),
      )
      .then(
        () => log('Shared'),
        (error: unknown) => log(error),
      );
  }
}
