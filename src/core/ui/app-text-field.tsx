/*
 * Renders one labelled control, an input or a textarea, around a single current text that comes
 * from the parent or from the field's own state. Every change passes through one function that
 * marks the field as edited, stores the text if the field owns it and tells the parent. The next
 * render validates that text and derives the message, the error style and the accessibility
 * attributes from the same result, so they agree.
 */
import { useId, useState, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { classNames } from './class-names';
import { ICON_PATHS, PlainIcon } from './plain-icons';
import { textClass } from './plain-kit';
import styles from './app-text-field.module.css';

/** A validation rule: the message to show, or none when the text is fine. */
export type FieldValidator = (value: string) => string | null | undefined;

export type KeyboardType = 'text' | 'email' | 'tel' | 'number' | 'decimal' | 'url' | 'search';
/**
 * Passed on as `enterKeyHint`, which changes how the keyboard's Enter key is shown and not what it
 * does.
 */
export type InputAction = 'done' | 'next' | 'go' | 'search' | 'send';

export interface AppTextFieldProps {
  label: string;
  /** The text (controlled); leave absent with `defaultValue` for an uncontrolled field. */
  value?: string;
  /**
   * Read at the first render; later changes to it have no effect.
   */
  defaultValue?: string;
  onChange?: (value: string) => void;
  /** Runs when the user presses the keyboard's action key on a one-line field. */
  onSubmit?: (value: string) => void;
  hint?: string;
  leadingIcon?: ReactNode;
  keyboardType?: KeyboardType;
  inputAction?: InputAction;
  /**
   * Called during render, possibly many times for the same text, so it must be quick and free of
   * side effects.
   */
  validator?: FieldValidator;
  /** Validate now, edited or not (a form sets it once the user tried to submit). */
  forceValidation?: boolean;
  obscure?: boolean;
  /**
   * Above 1 the field becomes a textarea with that many rows; it sets the visible height and does
   * not limit the text. Ignored when `obscure` is set.
   */
  maxLines?: number;
  name?: string;
  autoComplete?: string;
  disabled?: boolean;
  readOnly?: boolean;
  maxLength?: number;
  autoFocus?: boolean;
  /**
   * With more than one line this ref receives the textarea, despite its declared type.
   */
  inputRef?: Ref<HTMLInputElement>;
  onBlur?: () => void;
  id?: string;
}

/**
 * Numbers keep the type `text` and ask for a numeric keyboard through `inputMode`. A `number`
 * input would report an empty string for text it cannot parse and would ignore `maxLength`.
 */
const inputModeOf: Record<
  KeyboardType,
  { type: string; inputMode: HTMLAttributes<HTMLInputElement>['inputMode'] }
> = {
  text: { type: 'text', inputMode: 'text' },
  email: { type: 'email', inputMode: 'email' },
  tel: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  url: { type: 'url', inputMode: 'url' },
  search: { type: 'search', inputMode: 'search' },
};

/**
 * A labelled text field: the label above the field, an optional leading icon, an eye button on
 * obscured fields, and a validator that runs once the user has edited the text.
 */
export function AppTextField({
  label,
  value,
  defaultValue,
  onChange,
  onSubmit,
  hint,
  leadingIcon,
  keyboardType = 'text',
  inputAction,
  validator,
  forceValidation = false,
  obscure = false,
  maxLines = 1,
  name,
  autoComplete,
  disabled = false,
  readOnly = false,
  maxLength,
  autoFocus,
  inputRef,
  onBlur,
  id,
}: AppTextFieldProps) {
  const generatedId = useId();
  const fieldId = id ?? generatedId;
  const helperId = `${fieldId}-error`;
  const [edited, setEdited] = useState(false);
  const [hidden, setHidden] = useState(obscure);
  const [ownText, setOwnText] = useState(defaultValue ?? '');
  // An empty string from the parent still counts as controlled, because `??` passes over null and
  // undefined alone.
  const text = value ?? ownText;

  // Undefined from the validator becomes null, so the checks below need one comparison. An empty
  // string is not null and would still mark the field as invalid.
  const error = validator && (edited || forceValidation) ? (validator(text) ?? null) : null;
  const lines = obscure ? 1 : Math.max(1, maxLines);
  const { type, inputMode } = inputModeOf[keyboardType];

  // The description id is added just while the message is rendered, so it does not point at a
  // missing element.
  const errorProps = {
    'aria-invalid': error !== null,
    ...(error !== null ? { 'aria-describedby': helperId } : {}),
  };
  const common = {
    id: fieldId,
    name,
    className: styles.input,
    value: text,
    placeholder: hint,
    autoComplete,
    disabled,
    readOnly,
    autoFocus,
    inputMode,
    onBlur,
    ...(inputAction ? { enterKeyHint: inputAction } : {}),
    ...(maxLength === undefined ? {} : { maxLength }),
    ...errorProps,
  };
  // `edited` stays true from the first change on, so clearing the field again still validates it.
  const edit = (next: string) => {
    setEdited(true);
    if (value === undefined) setOwnText(next);
    onChange?.(next);
  };

  return (
    <div className={styles.field}>
      <label htmlFor={fieldId} className={textClass.labelLarge}>
        {label}
      </label>
      <div className={classNames(styles.inputBox, error !== null && styles.error)}>
        {leadingIcon ? (
          <span className={styles.start} aria-hidden>
            {leadingIcon}
          </span>
        ) : null}
        {lines > 1 ? (
          <textarea
            {...common}
            rows={lines}
            ref={inputRef as Ref<HTMLTextAreaElement> | undefined}
            onChange={(event) => edit(event.target.value)}
          />
        ) : (
          <input
            {...common}
            type={obscure && hidden ? 'password' : type}
            ref={inputRef}
            onChange={(event) => edit(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && onSubmit) {
                // Stops the browser's own submission of a surrounding form, which would otherwise
                // follow the Enter key as well.
                event.preventDefault();
                onSubmit(text);
              }
            }}
          />
        )}
        {obscure ? (
          <span className={styles.end}>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={hidden ? 'Show password' : 'Hide password'}
              title={hidden ? 'Show password' : 'Hide password'}
              onClick={() => setHidden((was) => !was)}
            >
              <PlainIcon path={hidden ? ICON_PATHS.visibility : ICON_PATHS.visibilityOff} />
            </button>
          </span>
        ) : null}
      </div>
      {error !== null ? (
        <p id={helperId} className={styles.message}>
          {error}
        </p>
      ) : null}
    </div>
  );
}
