// The store's brand colour: a swatch per preset, and a custom colour from the system colour
// picker or a typed hex code. A choice equal to the stored accent writes nothing.
import { useId, useState } from 'react';
import { translate } from '../../../foundation/translator';
import { ACCENT_COLORS, isHexColor, type Accent } from '../../../shell/storeSettings';
import { Button } from '../../../ui/Button';
import { FOCUS_RING, cx } from '../../../ui/classes';
import { SETTINGS_INPUT_CLASS } from '../sectionParts';
import { ACCENT_NAMES, customColourOf, normaliseHexInput } from './accentColour';

export interface AccentPickerProps {
  accent: Accent;
  /** Stores the accent and reports the outcome; true once it is stored. */
  onSave: (accent: Accent) => Promise<boolean>;
}

const OUTLINE = 'ring-2 ring-ink ring-offset-2 ring-offset-surface';

export function AccentPicker({ accent, onSave }: AccentPickerProps) {
  const id = useId();
  // Null while the custom colour follows the stored accent (which may still be arriving).
  const [typed, setTyped] = useState<string | null>(null);
  const [invalid, setInvalid] = useState(false);
  // Only a colour picked in the well is saved when it loses focus: passing through it saves nothing.
  const [picked, setPicked] = useState(false);
  const text = typed ?? customColourOf(accent);
  const custom = isHexColor(accent);
  const wellColour = normaliseHexInput(text) ?? customColourOf(accent);

  const edit = (value: string) => {
    setTyped(value);
    setInvalid(false);
  };
  const saveColour = async (colour: string) => {
    if (colour === accent) return;
    // A failed save keeps the colour shown, to be applied again.
    if (await onSave(colour)) setTyped(null);
  };
  const apply = () => {
    const colour = normaliseHexInput(text);
    if (colour === null) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    setTyped(colour);
    void saveColour(colour);
  };

  let note = <span>{translate('settings.appearance.accentHint')}</span>;
  if (invalid) note = <span className="font-semibold text-danger">{translate('settings.appearance.customHexInvalid')}</span>;
  // The code is isolated left to right, so that its "#" stays in front inside Arabic text.
  else if (custom) note = <span>{translate('settings.appearance.customCurrent', { hex: `\u2066${accent.toUpperCase()}\u2069` })}</span>;

  return (
    <section className="flex flex-col gap-3" aria-labelledby={`${id}-accent`} data-accent-picker>
      <h3 id={`${id}-accent`} className="text-sm font-semibold text-ink">
        {translate('settings.appearance.accent')}
      </h3>
      <div className="flex flex-wrap gap-2">
        {ACCENT_NAMES.map((name) => {
          const label = translate(`settings.appearance.accent_${name}`);
          return (
            <button
              key={name}
              type="button"
              aria-label={label}
              title={label}
              aria-pressed={accent === name}
              data-accent={name}
              onClick={() => {
                if (accent !== name) void onSave(name);
              }}
              className={cx('size-11 shrink-0 rounded-full', FOCUS_RING, accent === name && OUTLINE)}
              style={{ backgroundColor: ACCENT_COLORS[name].brand }}
            />
          );
        })}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {/* The round well is the label of a hidden colour field: a tap opens the system picker. */}
        <label
          className={cx(
            'relative size-11 shrink-0 cursor-pointer rounded-full border border-border-strong',
            'has-[:focus-visible]:outline-solid has-[:focus-visible]:outline-2 has-[:focus-visible]:outline-offset-2 has-[:focus-visible]:outline-brand',
            custom && OUTLINE,
          )}
          style={{ backgroundColor: wellColour }}
          title={translate('settings.appearance.customColor')}
          data-custom-well
        >
          <input
            type="color"
            className="sr-only"
            aria-label={translate('settings.appearance.customColor')}
            value={wellColour}
            onChange={(event) => {
              edit(event.target.value);
              setPicked(true);
            }}
            onBlur={(event) => {
              if (!picked) return;
              setPicked(false);
              void saveColour(event.target.value.toLowerCase());
            }}
          />
        </label>
        <label htmlFor={`${id}-hex`} className="sr-only">
          {translate('settings.appearance.customHex')}
        </label>
        <input
          id={`${id}-hex`}
          className={cx(SETTINGS_INPUT_CLASS, 'max-w-40 font-mono uppercase')}
          dir="ltr"
          spellCheck={false}
          autoComplete="off"
          placeholder="#1B3F8F"
          value={text}
          aria-invalid={invalid}
          aria-describedby={`${id}-note`}
          onChange={(event) => edit(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              apply();
            }
          }}
          data-custom-hex
        />
        <Button variant="outline" onClick={apply}>
          {translate('settings.appearance.applyColor')}
        </Button>
      </div>
      <p id={`${id}-note`} className="text-sm text-secondary" role={invalid ? 'alert' : undefined}>
        {note}
      </p>
    </section>
  );
}
