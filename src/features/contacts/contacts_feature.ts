/*
 * Registers the contacts holder, with a factory that makes a new ContactsBloc.
 */
import { entry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { ContactsBloc } from './contacts_bloc';

export const contactsFeature = {
  holders: [entry(ContactsBloc, () => new ContactsBloc())],
} satisfies Feature;
