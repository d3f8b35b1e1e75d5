import { useState } from 'react';
import { HandoverFields } from '@/ui/components/handover_fields';
import { PlaceholderScreen } from '@/ui/components/placeholder_screen';
import { representHandover } from './represent_handover';

/** The route's page, under the name the route has always declared. */
export function representSubmission() {
  return <RepresentSubmission />;
}

function RepresentSubmission() {
  // Read once, when the screen starts: a later hand-over is for the next screen opened.
  const [{ body, data }] = useState(representHandover);
  return (
    <PlaceholderScreen name="representSubmission">
      <HandoverFields
        screen="representSubmission"
        fields={[
          ['body', body],
          ['data', data],
        ]}
      />
    </PlaceholderScreen>
  );
}
