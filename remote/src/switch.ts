/** The page's switches: buttons with the switch role, whose state is their `aria-checked`. */

/** Whether a switch is on. */
export function isOn(element: HTMLElement): boolean {
  return element.getAttribute('aria-checked') === 'true';
}

/** Turns a switch on or off (what it shows and what assistive technology reads). */
export function setOn(element: HTMLElement, on: boolean): void {
  element.setAttribute('aria-checked', String(on));
}

/** Makes a press flip the switch and then calls `onChange` with its new state. */
export function bindSwitch(element: HTMLElement, onChange: (on: boolean) => void): void {
  element.addEventListener('click', () => {
    const on = !isOn(element);
    setOn(element, on);
    onChange(on);
  });
}
