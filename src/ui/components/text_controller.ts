import { ValueNotifier } from '@/core/observable';

/**
 * The text of one input field, owned by the screen that shows the field: the field writes what the user types
 * into it and shows what the screen writes, and the screen reads it back when it saves.
 */
export class TextController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = text;
  }

  clear(): void {
    this.value = '';
  }
}
