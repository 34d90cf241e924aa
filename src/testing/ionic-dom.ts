import { ComponentFixture } from '@angular/core/testing';

// Ionic's elements are not upgraded under jsdom; their Angular wrappers still set the
// properties and listen for the events that the real elements use.

/** Types into an ion-input as the element reports it: its value, then "ionInput". */
export function typeInto(fixture: ComponentFixture<unknown>, input: Element, text: string): void {
  (input as HTMLElement & { value: string }).value = text;
  input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  fixture.detectChanges();
}

export interface ShownButton {
  text: string;
  className: string;
  disabled: boolean;
  element: HTMLElement;
}

/** The ion-buttons shown, left to right. */
export function shownButtons(fixture: ComponentFixture<unknown>): ShownButton[] {
  const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-button');
  return [...buttons].map((element) => ({
    text: element.textContent?.trim() ?? '',
    className: element.className,
    disabled: (element as HTMLElement & { disabled?: boolean }).disabled === true,
    element,
  }));
}

export function buttonByText(fixture: ComponentFixture<unknown>, text: string): ShownButton {
  const button = shownButtons(fixture).find((candidate) => candidate.text === text);
  if (!button) {
    throw new Error(`No button "${text}" among ${shownButtons(fixture).map((b) => `"${b.text}"`).join(', ')}`);
  }
  return button;
}

export function clickButton(fixture: ComponentFixture<unknown>, text: string): void {
  buttonByText(fixture, text).element.click();
  fixture.detectChanges();
}

/** Presses Enter in an element (an ion-input): the key goes down on it and bubbles up. */
export function pressEnter(fixture: ComponentFixture<unknown>, element: Element): void {
  element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  fixture.detectChanges();
}
