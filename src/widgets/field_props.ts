// The props every outlined text field of a form shares (IonInput and IonTextarea alike).

/** An outlined field whose label floats above what is typed. */
export const OUTLINED = { labelPlacement: 'floating', fill: 'outline' } as const;

/** An outlined field with `error` under it: Ionic shows the text only on a touched, invalid field. */
export function outlinedField(error: string | undefined) {
  return { ...OUTLINED, className: error ? 'ion-touched ion-invalid' : undefined, errorText: error };
}

/** The input handler that hands on the field's text; a cleared field gives ''. */
export const onText =
  (set: (text: string) => void) =>
  (e: CustomEvent<{ value?: string | null }>): void =>
    set(e.detail.value ?? '');
