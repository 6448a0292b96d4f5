// The screen as a user works it: finding an element, tapping it, typing into native and Ionic fields.
type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** The element under `root` that matches, or a failure naming the selector. */
export function element<T extends Element>(root: Element, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`Nothing matches ${selector}`);
  return found;
}

export function tapped(target: HTMLElement | null): void {
  expect(target, 'the element to tap is shown').toBeTruthy();
  target!.click();
}

/** Types into a native field as a user does: the value, its input and change events, then leaving the field. */
export function typeInto(field: Element | null, value: string): void {
  if (!field) throw new Error('No such field');
  const input = field as Field;
  input.value = value;
  if (!(input instanceof HTMLSelectElement)) input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
  input.dispatchEvent(new Event('blur'));
}

/** Types into an Ionic field (`ion-input`, `ion-textarea`) once its native input is drawn, or into a native one. */
export async function typeIntoField(host: Element | null, value: string): Promise<void> {
  if (!host) throw new Error('No such field');
  const inner = () =>
    host instanceof HTMLInputElement || host instanceof HTMLTextAreaElement
      ? host
      : host.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  await expect.poll(inner).not.toBeNull();
  typeInto(inner(), value);
}
