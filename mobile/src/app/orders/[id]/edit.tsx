import { NotBuiltScreen } from '@/screens/NotBuiltScreen';

export default function Screen() {
  return <NotBuiltScreen title="Редактирование заказа" />;
}
