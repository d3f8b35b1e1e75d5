import { useState } from 'react';
import { HandoverFields } from '@/ui/components/handover_fields';
import { PlaceholderScreen } from '@/ui/components/placeholder_screen';
import { responderHandover } from './responder_handover';

export function Responder() {
  // Read once, when the screen starts: a later hand-over is for the next screen opened.
  const [{ body, title }] = useState(responderHandover);
  return (
    <PlaceholderScreen name="Responder">
      <HandoverFields
        screen="Responder"
        fields={[
          ['body', body],
          ['title', title],
        ]}
      />
    </PlaceholderScreen>
  );
}
