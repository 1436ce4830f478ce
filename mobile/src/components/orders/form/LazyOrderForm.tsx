import { lazy, Suspense } from 'react';

import { LoadingSpinner } from '@/components/ui/LoadingSpinner';

import type { OrderFormProps } from './OrderForm';

// The wizard's code is fetched on the web when a wizard opens (both wizard routes share this
// one chunk), not with the first screen.
const OrderForm = lazy(() =>
  import('./OrderForm').then(({ OrderForm }) => ({ default: OrderForm })),
);

/** The order wizard, loaded on first use. */
export function LazyOrderForm(props: OrderFormProps) {
  return (
    <Suspense fallback={<LoadingSpinner fullScreen />}>
      <OrderForm {...props} />
    </Suspense>
  );
}
