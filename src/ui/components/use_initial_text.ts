import { useLayoutEffect, useRef } from 'react';
import type { TextController } from './text_controller';

/**
 * Writes the initial text into the controller once, when the field is made (and again only for a new
 * controller). Writing it at every drawing would wipe what the user is typing.
 */
export function useInitialText(controller: TextController, initialText: string | undefined): void {
  const seeded = useRef<TextController | undefined>(undefined);
  useLayoutEffect(() => {
    if (seeded.current === controller) return;
    seeded.current = controller;
    if (initialText !== undefined) controller.text = initialText;
  }, [controller, initialText]);
}
