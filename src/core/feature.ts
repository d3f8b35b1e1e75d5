import type { ComponentType } from 'react';
import type { BlocEntry } from './bloc_hooks';

/** The quicker transition of the pages that push messages open. */
export const namedPageTransitionMs = 500;

/** A page the root's navigator opens by its name. */
export interface NamedRoute {
  readonly path: string;
  readonly screen: ComponentType;
  /** Whether the page keeps its state while another page covers it. */
  readonly keepState: boolean;
  /** Its own transition duration; absent: the shell's default transition. */
  readonly transitionMs?: number;
}

/**
 * What a feature adds to the app shell, handed out by its door: its state holders for the root's list, the
 * named routes of its screens, the kinds of tapped notification it answers and its texts for the text table. The
 * shell's one list of features keeps the order where an order matters. `Kind` is the kinds' type, which the
 * layers above this one define.
 */
export interface Feature<Kind = unknown> {
  readonly holders?: readonly BlocEntry<unknown>[];
  readonly routes?: readonly NamedRoute[];
  readonly pushKinds?: readonly Kind[];
  /** Its keys, each with its texts in the table's five languages. */
  readonly texts?: Readonly<Record<string, readonly [string, string, string, string, string]>>;
}
