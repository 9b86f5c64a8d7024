import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useId, useState, type HTMLAttributes, type ReactNode, type Ref } from 'react';

/** A validation rule: the message to show, or none when the text is fine. */
export type FieldValidator = (value: string) => string | null | undefined;

export type KeyboardType = 'text' | 'email' | 'tel' | 'number' | 'decimal' | 'url' | 'search';
export type InputAction = 'done' | 'next' | 'go' | 'search' | 'send';

export interface AppTextFieldProps {
  label: string;
  /** The text (controlled); leave absent with `defaultValue` for an uncontrolled field. */
  value?: string;
  defaultValue?: string;
  onChange?: (value: string) => void;
  /** Runs when the user presses the keyboard's action key on a one-line field. */
  onSubmit?: (value: string) => void;
  hint?: string;
  leadingIcon?: ReactNode;
  keyboardType?: KeyboardType;
  inputAction?: InputAction;
  validator?: FieldValidator;
  /** Validate now, edited or not (a form sets it once the user tried to submit). */
  forceValidation?: boolean;
  obscure?: boolean;
  maxLines?: number;
  name?: string;
  autoComplete?: string;
  disabled?: boolean;
  readOnly?: boolean;
  maxLength?: number;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onBlur?: () => void;
  id?: string;
}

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
  const text = value ?? ownText;

  const error = validator && (edited || forceValidation) ? (validator(text) ?? null) : null;
  const lines = obscure ? 1 : Math.max(1, maxLines);
  const { type, inputMode } = inputModeOf[keyboardType];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="label" htmlFor={fieldId} variant="labelLarge">
        {label}
      </Typography>
      {/* The outlined input alone: the all-variants text field would load select menus and popovers too. */}
      <OutlinedInput
        id={fieldId}
        name={name}
        value={text}
        onChange={(event) => {
          setEdited(true);
          if (value === undefined) setOwnText(event.target.value);
          onChange?.(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && lines === 1 && onSubmit) {
            event.preventDefault();
            onSubmit(text);
          }
        }}
        onBlur={onBlur}
        placeholder={hint}
        type={obscure && hidden ? 'password' : type}
        autoComplete={autoComplete}
        disabled={disabled}
        autoFocus={autoFocus}
        inputRef={inputRef}
        multiline={lines > 1}
        {...(lines > 1 ? { rows: lines } : {})}
        error={error !== null}
        fullWidth
        inputProps={{
          inputMode,
          readOnly,
          'aria-invalid': error !== null,
          ...(error !== null ? { 'aria-describedby': helperId } : {}),
          ...(inputAction ? { enterKeyHint: inputAction } : {}),
          ...(maxLength === undefined ? {} : { maxLength }),
        }}
        {...(leadingIcon
          ? {
              startAdornment: (
                <InputAdornment
                  position="start"
                  sx={{ ml: 0.5, mr: 0, '& svg': { fontSize: 20 } }}
                  aria-hidden
                >
                  {leadingIcon}
                </InputAdornment>
              ),
            }
          : {})}
        {...(obscure
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={hidden ? 'Show password' : 'Hide password'}
                    title={hidden ? 'Show password' : 'Hide password'}
                    onClick={() => setHidden((was) => !was)}
                    edge="end"
                    size="small"
                  >
                    {hidden ? <Visibility sx={{ fontSize: 20 }} /> : <VisibilityOff sx={{ fontSize: 20 }} />}
                  </IconButton>
                </InputAdornment>
              ),
            }
          : {})}
      />
      {error !== null ? (
        <FormHelperText id={helperId} error sx={{ mx: 1.75, mt: -0.5 }}>
          {error}
        </FormHelperText>
      ) : null}
    </Box>
  );
}
