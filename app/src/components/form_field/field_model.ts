/** A model that takes what is typed into its fields by name, as `input('phone', text)`. */
export interface FieldModel {
  input(field: never, text: string): void;
}

type InputName<M extends FieldModel> = Parameters<M['input']>[0];

/** The names `input` takes whose value on the model is text: a misspelt one fails the type-check. */
export type TextField<M extends FieldModel> = {
  [K in InputName<M> & keyof M]: M[K] extends string ? K : never;
}[InputName<M> & keyof M];

/** The text the field holds now. */
export function fieldText<M extends FieldModel>(model: M, field: TextField<M>): string {
  return model[field] as string;
}

/** Hands what was typed to the model, which may trim it or say something. */
export function typeInto<M extends FieldModel>(model: M, field: TextField<M>, text: string): void {
  // A TextField<M> is one of the names `input` takes; the constraint alone cannot say which.
  model.input(field as never, text);
}
