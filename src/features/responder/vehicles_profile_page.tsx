import { IonContent } from '@ionic/react';
import { Fragment } from 'react';
import { isJsonObject } from '@/models/json_fields';
import { translate, type TextKey } from '@/stores/translation/translate';
import { ClientPageBar } from './alert_profile_page';
import { vehicles } from './responder_communication_http';
import './client_profile_pages.css';

/** A vehicle's value as text: absent is "null", a value that is not text in its text form. */
export function vehicleText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
}

const vehicleRows: readonly (readonly [TextKey, string])[] = [
  ['make', 'make'],
  ['model', 'model'],
  ['color', 'color'],
  ['registrationNumber', 'registrationnumber'],
  ['specialCharateristics', 'specialcharacteristics'],
  ['insuranceCompany', 'insurancecompany'],
  ['insurancePolicy', 'insurancepolicy'],
];

/** The vehicles of the stored reply, in its order; a reply without an "items" list has none. */
export function vehicleList(reply: unknown): readonly Record<string, unknown>[] {
  const items = isJsonObject(reply) ? reply.items : undefined;
  return Array.isArray(items) ? items.map((item) => (isJsonObject(item) ? item : {})) : [];
}

export function vehicleHeading(vehicle: Record<string, unknown>): string {
  return [vehicle.color, vehicle.make, vehicle.model].map(vehicleText).join(' ').toUpperCase();
}

/** The alerting client's vehicles, read-only, from the reply fetched last. */
export function VehiclesProfile() {
  return (
    <>
      <ClientPageBar title={translate('vehicles').toUpperCase()} />
      <IonContent>
        <div className="sos-vehicle-list">
          {vehicleList(vehicles.get()).map((vehicle, index) => (
            <div className="sos-vehicle-card" key={index} data-testid="client-vehicle">
              <div className="sos-vehicle-heading">{vehicleHeading(vehicle)}</div>
              <div className="sos-vehicle-details">
                {vehicleRows.map(([label, key], row) => (
                  <Fragment key={key}>
                    <div className="sos-vehicle-row">
                      <span>{`${translate(label).toUpperCase()}:`}</span>
                      <span>{vehicleText(vehicle[key])}</span>
                    </div>
                    {row < 3 ? <div className="sos-client-divider" /> : null}
                  </Fragment>
                ))}
              </div>
            </div>
          ))}
        </div>
      </IonContent>
    </>
  );
}
