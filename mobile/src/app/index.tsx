/*
 * Renders `NotBuiltScreen` with a fixed title as the index route.
 */
import { NotBuiltScreen } from '@/screens/NotBuiltScreen';

export default function Index() {
  return <NotBuiltScreen title="Биржа строительных заказов" />;
}
