import { useMemo, useRef, useState } from 'react';

import { orderFieldMessage, type OrderFormValues } from '@/lib/orders/form';

export type OrderField = keyof OrderFormValues;
/** The message shown under each field that has one. */
export type OrderFieldErrors = Readonly<Partial<Record<OrderField, string>>>;

interface FormState {
  values: OrderFormValues;
  errors: OrderFieldErrors;
}

/** The errors with one field's message set, or removed when undefined; the same object when unchanged. */
function withMessage(errors: OrderFieldErrors, field: OrderField, message: string | undefined) {
  if (errors[field] === message) return errors;
  const next = { ...errors };
  if (message === undefined) delete next[field];
  else next[field] = message;
  return next;
}

/**
 * The order wizard's values and the messages under its fields. A field is checked each time it
 * changes, so its message comes and goes as the customer types; `validate` checks a step's fields
 * at once. The handlers never change, so a field that did not change need not draw again.
 */
export function useOrderForm(initial: () => OrderFormValues) {
  const [state, setState] = useState<FormState>(() => ({ values: initial(), errors: {} }));
  // The state of the last change, for a check or a save in the same handler as the change.
  const latest = useRef(state);
  const handlers = useMemo(() => {
    const commit = (next: FormState) => {
      latest.current = next;
      setState(next);
    };
    return {
      getValues: () => latest.current.values,
      setValue<K extends OrderField>(field: K, value: OrderFormValues[K]) {
        const { values, errors } = latest.current;
        commit({
          values: { ...values, [field]: value },
          errors: withMessage(errors, field, orderFieldMessage(field, value)),
        });
      },
      /** Checks the fields and shows their messages; true when all of them pass. */
      validate(fields: readonly OrderField[]): boolean {
        const { values } = latest.current;
        let { errors } = latest.current;
        for (const field of fields) {
          errors = withMessage(errors, field, orderFieldMessage(field, values[field]));
        }
        if (errors !== latest.current.errors) commit({ values, errors });
        return fields.every((field) => errors[field] === undefined);
      },
      /** A message from elsewhere (the service's refusal); it goes with the field's next change. */
      setError(field: OrderField, message: string) {
        const { values, errors } = latest.current;
        commit({ values, errors: withMessage(errors, field, message) });
      },
      reset(values: OrderFormValues) {
        commit({ values, errors: {} });
      },
    };
  }, []);
  return { ...state, ...handlers };
}

export type OrderFormState = ReturnType<typeof useOrderForm>;
