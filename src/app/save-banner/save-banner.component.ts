import { Component, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { DataProvider } from '../../core/data/data-provider';

export const SAVE_FAILED_TEXT =
  'Your latest changes could not be saved. They are kept here until saving works again.';

/** The page's CSS variable that moves the app down below the banner while it shows. */
export const BANNER_INSET_PROPERTY = '--save-banner-inset';

/**
 * A strip above the app for as long as a save has failed and no later one has worked: the
 * person hears of it at once, on every screen, and can try again.
 */
@Component({
  selector: 'app-save-banner',
  templateUrl: './save-banner.component.html',
  styleUrl: './save-banner.component.scss',
  imports: [IonButton],
})
export class SaveBannerComponent implements OnInit, OnDestroy {
  protected readonly data = inject(DataProvider);
  protected readonly text = SAVE_FAILED_TEXT;
  private readonly doc = inject(DOCUMENT);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private resizes?: ResizeObserver;

  ngOnInit(): void {
    if (typeof ResizeObserver === 'undefined') return;
    // The banner's height follows its text's wrapping; the app keeps clear of all of it.
    this.resizes = new ResizeObserver(() => this.place());
    this.resizes.observe(this.host);
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
    this.doc.documentElement.style.removeProperty(BANNER_INSET_PROPERTY);
  }

  protected retry(): void {
    this.data.retrySave();
  }

  private place(): void {
    const height = this.host.getBoundingClientRect().height;
    const root = this.doc.documentElement.style;
    if (height > 0) root.setProperty(BANNER_INSET_PROPERTY, `${height}px`);
    else root.removeProperty(BANNER_INSET_PROPERTY);
  }
}
