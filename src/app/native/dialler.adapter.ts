import { Injectable } from '@angular/core';

/** The CallNumber Cordova plugin, present on a device build that ships it. */
interface CallNumberPlugin {
  callNumber(
    success: (result: unknown) => void,
    failure: (err: unknown) => void,
    number: string,
    bypassAppChooser: boolean,
  ): void;
}

/** Digits, "+", blanks, hyphens and parentheses, with at least one digit. */
const PHONE_NUMBER = /^(?=.*\d)[\d+ ()-]+$/;

export function isPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && PHONE_NUMBER.test(value);
}

/**
 * The dialler. On a device with the CallNumber plugin the call starts at once
 * (optionally past the chooser of calling apps); elsewhere the phone's own
 * "tel:" handling takes over. Only a phone number is ever dialled, whatever
 * the text came from.
 */
@Injectable({ providedIn: 'root' })
export class DiallerAdapter {
  callNumber(number: string, bypassAppChooser: boolean): Promise<void> {
    if (!isPhoneNumber(number)) {
      console.log('dialler: not a phone number, call refused', JSON.stringify(number));
      return Promise.reject(new Error('Not a phone number'));
    }
    const plugin = (globalThis as unknown as { plugins?: { CallNumber?: CallNumberPlugin } }).plugins
      ?.CallNumber;
    if (plugin) {
      return new Promise<void>((resolve, reject) => {
        try {
          plugin.callNumber(() => resolve(), reject, number, bypassAppChooser);
        } catch (err) {
          reject(err);
        }
      });
    }
    try {
      this.openTel('tel:' + number);
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err);
    }
  }

  /** A link click hands the address to the system (the web view passes "tel:" on to the phone). */
  private openTel(address: string): void {
    const link = document.createElement('a');
    link.href = address;
    link.click();
  }
}
