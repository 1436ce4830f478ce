/*
 * Keeps no text of its own: `changePhone` gets the value shown before an edit along with the raw
 * text after it, and its result goes up through `onChange`, so the field changes on screen when
 * the parent passes the new `value` back.
 */
import { Input } from '@/components/form/Input';
import { changePhone, PHONE_PLACEHOLDER, type MaskedPhone } from '@/lib/phone';

export const PHONE_FIELD_LABEL = 'Номер телефона';

export interface PhoneFieldProps {
  value: string;
  /**
   * An empty string counts as no error: it is turned into undefined before it reaches the input.
   */
  error?: string;
  onChange: (phone: MaskedPhone) => void;
}

/** The Russian mobile number under its mask: the fixed "+7", then ten digit places. */
export function PhoneField({ value, error, onChange }: PhoneFieldProps) {
  return (
    <Input
      label={PHONE_FIELD_LABEL}
      size="lg"
      value={value}
      error={error || undefined}
      onChangeText={(text) => onChange(changePhone(value, text))}
      placeholder={PHONE_PLACEHOLDER}
      keyboardType="phone-pad"
      inputMode="tel"
      autoComplete="tel"
      autoFocus
      style={{ fontSize: 18 }}
    />
  );
}
