import { useState } from 'react';
import { HandoverFields } from '@/ui/components/handover_fields';
import { PlaceholderScreen } from '@/ui/components/placeholder_screen';
import { webfleetHandover } from './webfleet_handover';

export function WebfleetPush() {
  // Read once, when the screen starts: a later hand-over is for the next screen opened.
  const [{ body, messageId }] = useState(webfleetHandover);
  return (
    <PlaceholderScreen name="WebfleetPush">
      <HandoverFields
        screen="WebfleetPush"
        fields={[
          ['body', body],
          ['messageId', messageId],
        ]}
      />
    </PlaceholderScreen>
  );
}
