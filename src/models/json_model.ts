import { Equatable } from '@/core/equatable';
import { assignFields, mergeFields, readFields, textForm, writeFields, type Fields, type Schema } from './json_fields';

/** What each model class declares besides its fields. */
export interface ModelClass<M> {
  new (fields?: object): M;
  readonly modelName: string;
  readonly schema: Schema;
  /** Fields compared by `equals`, in order. */
  readonly equalityFields: readonly string[];
  /** Fields of the diagnostic text form, in order. */
  readonly textFields: readonly string[];
}

/**
 * An immutable value read from and written to one peer's JSON object. Its fields are declared by the
 * subclass's schema: every one may be absent, `toJson` writes them all (absent as null), and `copyWith`
 * takes the changes' present fields and keeps the rest, so a merge never clears a field.
 */
export abstract class JsonModel<S extends Schema> extends Equatable {
  constructor(fields: Fields<S> = {}) {
    super();
    assignFields(this, this.modelClass.schema, fields);
    Object.freeze(this);
  }

  private get modelClass(): ModelClass<this> {
    return this.constructor as unknown as ModelClass<this>;
  }

  private get fields(): Fields<Schema> {
    return this as unknown as Fields<Schema>;
  }

  static fromJson<M>(this: ModelClass<M>, json: unknown): M {
    return new this(readFields(this.schema, json, this.modelName));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this.modelClass.schema, this.fields);
  }

  copyWith(changes: this): this {
    const schema = this.modelClass.schema;
    return new this.modelClass(mergeFields(schema, this.fields, changes.fields));
  }

  get props(): readonly unknown[] {
    return this.modelClass.equalityFields.map((name) => (this as Record<string, unknown>)[name]);
  }

  /** Carries personal data: for diagnostics only, never for the log. */
  override toString(): string {
    return textForm(this, this.modelClass.textFields);
  }
}
