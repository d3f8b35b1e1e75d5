import { useState } from 'react';
import { HandoverFields } from '@/ui/components/handover_fields';
import { PlaceholderScreen } from '@/ui/components/placeholder_screen';
import { representHandover } from './represent_handover';

/** The mobile-money form; a payment notice that opens it leaves its text and details with the payment screens. */
export function VireruzForm() {
  // Read once, when the screen starts: a later hand-over is for the next screen opened.
  const [{ body, data }] = useState(representHandover);
  return (
    <PlaceholderScreen name="VireruzForm">
      <HandoverFields
        screen="VireruzForm"
        fields={[
          ['body', body],
          ['data', data],
        ]}
      />
    </PlaceholderScreen>
  );
}
