import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown, close } from 'ionicons/icons';
import { useEffect } from 'react';
import { translate } from '@/stores/translation/translate';
import { IonInput } from '@/ui/components/ionic_input';
import { IonSelect, IonSelectOption } from '@/ui/components/ionic_select';
import { fieldBoxStyle, ValidityFrame, type FormFieldProps } from './form_field';
import { getTyreBrands, getTyresBrand } from './forms_dizi_api';
import { TyreCatalogue } from './tyre_field_catalogue';
import { searchedLines, shownLine, tyreSide } from './tyre_field_rules';

/** The shared value under which a form's tyre fields find their one catalogue. */
const catalogueName = 'tyreCatalogue';

const chosenLineColour = '#c8e6c9';
const lineColour = '#eeeeee';

/**
 * The TYRE_SIZE field: a brand choice, a search text and the brand's tyres; a tapped tyre line is the field's
 * answer and shows green. "TYRE_ON_SIZE" and "TYRE_OFF_SIZE" each keep their own brand and list; a field under
 * another key shows the common list of the brand last chosen.
 */
export function TyreSizeField(props: FormFieldProps) {
  const { fieldKey, label, valid, answers, setAnswer, shared, redraw } = props;
  const view = { setAnswer, redraw };
  const catalogue = shared(catalogueName, () => new TyreCatalogue({ getTyreBrands, getTyresBrand }, view));
  catalogue.attach(view);
  const search = shared(`tyreSearch:${fieldKey}`, () => ({ text: '' }));
  const side = tyreSide(fieldKey);

  // Every drawing may start the brand load while the placeholder stands; the catalogue runs one at a time and,
  // once the brands are answered, no more.
  useEffect(() => {
    if (catalogue.brandsWanted()) void catalogue.setTyreBrands();
  });

  const open = catalogue.listOpen(fieldKey);
  const answer = answers[fieldKey];
  return (
    <ValidityFrame valid={valid} radius={10}>
      <div style={{ ...fieldBoxStyle, padding: 8 }} data-testid={`form-tyres-${fieldKey}`}>
        <div style={{ fontSize: 16 }}>{label ?? ''}</div>
        <hr style={{ border: 0, borderTop: '1px solid #bdbdbd', margin: '8px 0' }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <IonSelect
            interface="popover"
            aria-label={label ?? fieldKey}
            value={catalogue.shownBrand(side)}
            data-testid="form-tyres-brand"
            onIonChange={(event) => void catalogue.chooseBrand(side, String(event.detail.value))}
          >
            {catalogue.brands.map((brand) => (
              <IonSelectOption key={brand} value={brand}>
                {brand}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <IonInput
            style={{ flex: 1 }}
            label={translate('tyreSearch')}
            labelPlacement="floating"
            fill="outline"
            value={search.text}
            data-testid="form-tyres-search"
            onIonInput={(event) => {
              search.text = event.detail.value ?? '';
              redraw();
            }}
          />
          <IonButton fill="clear" aria-label={open ? 'Close' : 'Open'} data-testid="form-tyres-toggle" onClick={() => catalogue.toggleList(fieldKey)}>
            <IonIcon slot="icon-only" icon={open ? close : chevronDown} />
          </IonButton>
        </div>
        {open ? (
          <div style={{ ...fieldBoxStyle, height: 250, overflowY: 'auto', padding: 4 }} data-testid="form-tyres-list">
            {searchedLines(catalogue.lines(side), search.text).map((line, index) => (
              <div
                key={`${index}:${line}`}
                role="button"
                tabIndex={0}
                data-testid="form-tyres-line"
                data-chosen={line === answer ? 'true' : 'false'}
                style={{
                  borderRadius: 5,
                  border: '1px solid #757575',
                  background: line === answer ? chosenLineColour : lineColour,
                  fontSize: 12,
                  whiteSpace: 'pre-line',
                  padding: 6,
                  margin: 4,
                  cursor: 'pointer',
                }}
                onClick={() => setAnswer(fieldKey, line)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter' || event.key === ' ') setAnswer(fieldKey, line);
                }}
              >
                {shownLine(line)}
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </ValidityFrame>
  );
}
