import { box, type Box } from '../../platform/reactive';

/**
 * The text of one input field, kept outside the field so that whoever owns
 * it can read or clear it; fields that read it inside an observer redraw.
 */
export class TextEditingController {
  private readonly value: Box<string>;

  constructor(name: string, text = '') {
    this.value = box(`_TextEditingController.${name}`, text);
  }

  get text(): string {
    return this.value.get();
  }

  set text(next: string) {
    this.value.set(next);
  }

  clear(): void {
    this.value.set('');
  }
}
