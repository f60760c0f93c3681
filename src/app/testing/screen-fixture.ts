import { ComponentFixture } from '@angular/core/testing';

/** A screen under test that loads on entry, as Ionic calls it. */
interface EnteredScreen {
  ionViewWillEnter(): void | Promise<void>;
}

/**
 * Helpers for a rendered screen: `settle` lets the pending promises and timers
 * of zero delay run and then renders; `enter` enters the screen and settles.
 */
export function screenFixture<T extends EnteredScreen>(fixture: ComponentFixture<T>) {
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  const enter = async (): Promise<void> => {
    void fixture.componentInstance.ionViewWillEnter();
    await settle();
  };
  return { settle, enter };
}
