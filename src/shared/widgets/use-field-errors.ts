import { useCallback, useState } from 'react';

export type FieldErrors<K extends string> = Readonly<Record<K, string | null>>;

export interface FieldErrorsState<K extends string> {
  /** The message under each field, null for none. */
  errors: FieldErrors<K>;
  /** Shows these messages, every field's at once; true when all are null and the action may go on. */
  check: (messages: FieldErrors<K>) => boolean;
}

/**
 * The validation messages of a form. Forms check only when their action
 * starts, never while typing, so the messages stay until the next attempt.
 */
export function useFieldErrors<K extends string>(none: Readonly<Record<K, null>>): FieldErrorsState<K> {
  const [errors, setErrors] = useState<FieldErrors<K>>(none);
  const check = useCallback((messages: FieldErrors<K>) => {
    setErrors(messages);
    return Object.values<string | null>(messages).every((message) => message === null);
  }, []);
  return { errors, check };
}
