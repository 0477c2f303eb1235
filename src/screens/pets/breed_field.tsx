// The breed field: free text, with the species' breed names that match listed under it.
import { IonInput } from '@ionic/react';
import { useRef, useState } from 'react';
import { razasDe } from '../../core/cuidados';

/** The names offered for a text: all of the species for an empty one, else those containing it. */
export function breedMatches(especie: string, text: string): string[] {
  const q = text.trim().toLowerCase();
  const names = razasDe(especie);
  return q === '' ? names : names.filter((n) => n.toLowerCase().includes(q));
}

export function BreedField({ especie, value, onChange, placeholder }: { especie: string; value: string; onChange: (v: string) => void; placeholder: string }) {
  const [open, setOpen] = useState(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const matches = breedMatches(especie, value);
  // A name already chosen needs no list under it.
  const shown = open && matches.length > 0 && !(matches.length === 1 && matches[0] === value);
  return (
    <div className="pf-breed">
      <IonInput
        label="Raza"
        labelPlacement="floating"
        fill="outline"
        placeholder={placeholder}
        value={value}
        autocomplete="off"
        onIonFocus={() => setOpen(true)}
        // Late enough for a tap on a suggestion to land first.
        onIonBlur={() => (blurTimer.current = setTimeout(() => setOpen(false), 200))}
        onIonInput={(e) => {
          onChange(e.detail.value ?? '');
          setOpen(true);
        }}
      />
      {shown && (
        <ul className="pf-suggest" aria-label="Razas sugeridas">
          {matches.map((name) => (
            <li key={name}>
              <button
                type="button"
                onPointerDown={(e) => e.preventDefault()}
                onClick={() => {
                  if (blurTimer.current) clearTimeout(blurTimer.current);
                  onChange(name);
                  setOpen(false);
                }}
              >
                {name}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
