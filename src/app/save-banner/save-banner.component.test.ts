/*
 * Takes the banner through a failed save, a failed retry and one that works, with the real data
 * provider over an in-memory store whose writes can be made to fail. A rename makes the provider
 * save, and the banner's button asks for the save again. Saving is asynchronous, so `settle`
 * stands between each action and its check.
 */
import { TestBed } from '@angular/core/testing';
import { DataProvider } from '../../core/data/data-provider';
import { captureLog } from '../../core/log';
import { KEY_VALUE_STORE } from '../../core/store/key-value-store';
import { MemoryStore } from '../../core/store/memory-store';
import { SAVE_FAILED_TEXT, SaveBannerComponent } from './save-banner.component';
import { settle } from '../../test-support/settle';

class FailingStore extends MemoryStore {
  failing = false;
  /**
   * A refused write leaves `values` as it was.
   */
  override set<T>(key: string, value: T): Promise<T> {
    return this.failing ? Promise.reject(new Error('quota')) : super.set(key, value);
  }
}

describe('SaveBannerComponent', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => (logs = captureLog()));
  afterEach(() => logs.restore());

  it('shows from a failed save until a retry has written it', async () => {
    const store = new FailingStore();
    // Put straight into `values`, so the notes are there before the provider loads them.
    store.values.set('notes', [{ id: 'a', name: 'A', note: '1' }]);
    store.values.set('history', []);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    const data = TestBed.inject(DataProvider);
    data.startupLoad();
    await settle();
    const fixture = TestBed.createComponent(SaveBannerComponent);
    const shown = fixture.nativeElement as HTMLElement;
    // Runs change detection before each look, so that the answer is the present state.
    const banner = () => {
      fixture.detectChanges();
      return shown.querySelector('[role="alert"]');
    };
    expect(banner()).toBeNull();

    store.failing = true;
    data.renameNote({ id: 'a', name: 'A', note: '1 + 1' });
    await settle();
    expect(banner()?.textContent).toContain(SAVE_FAILED_TEXT);
    // The store still refuses writes, so this retry must leave the banner up.
    banner()!.querySelector<HTMLElement>('ion-button')!.click();
    await settle();
    expect(banner()).not.toBeNull();

    store.failing = false;
    banner()!.querySelector<HTMLElement>('ion-button')!.click();
    await settle();
    expect(banner()).toBeNull();
    // The edit made while saving failed is what the retry wrote, not the note as first loaded.
    expect(store.values.get('notes')).toEqual([{ id: 'a', name: 'A', note: '1 + 1' }]);
  });
});
