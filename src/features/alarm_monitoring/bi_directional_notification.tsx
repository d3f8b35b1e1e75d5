import { useState } from 'react';
import { HandoverFields } from '@/ui/components/handover_fields';
import { PlaceholderScreen } from '@/ui/components/placeholder_screen';
import { biDirectionalHandover } from './bi_directional_handover';

export function BiDirectionalNotification() {
  // Read once, when the screen starts: a later hand-over is for the next screen opened.
  const [{ body, messageType, messageTime }] = useState(biDirectionalHandover);
  return (
    <PlaceholderScreen name="BiDirectionalNotification">
      <HandoverFields
        screen="BiDirectionalNotification"
        fields={[
          ['body', body],
          ['messageType', messageType],
          ['messageTime', messageTime],
        ]}
      />
    </PlaceholderScreen>
  );
}
