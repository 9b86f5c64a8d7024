/** Pakistani mobile number: optional +92, 0092 or national 0, then 3 and nine more digits. */
const MOBILE_PATTERN = /^(?:\+92|0092|0)?3\d{9}$/;
const EMAIL_PATTERN = /^[\w.+-]+@[\w-]+\.[\w.-]+$/;
const CODE_PATTERN = /^\d{6}$/;
/**
 * A plain decimal number: optional sign, digits with an optional decimal point, optional exponent.
 * "NaN", "Infinity", "" and a bare exponent ("1e") are not numbers, unlike with `Number(text)`.
 */
const DECIMAL_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const PHONE_IGNORED = /[\s-]/g;

/** The shared input rules: each answers undefined when the text is acceptable, else the message to show. */
export const Validators = {
  name(value: string | null | undefined): string | undefined {
    const text = (value ?? '').trim();
    if (text.length === 0) return 'Name is required';
    if (text.length < 2) return 'Enter your full name';
    return undefined;
  },

  /** Blanks and hyphens inside the number are ignored; the number is otherwise judged as typed. */
  phone(value: string | null | undefined): string | undefined {
    const text = (value ?? '').replace(PHONE_IGNORED, '');
    if (text.length === 0) return 'Phone number is required';
    if (!MOBILE_PATTERN.test(text)) return 'Enter a valid Pakistan mobile number, e.g. 03001234567';
    return undefined;
  },

  email(value: string | null | undefined): string | undefined {
    const text = (value ?? '').trim();
    if (text.length === 0) return 'Email is required';
    if (!EMAIL_PATTERN.test(text)) return 'Enter a valid email address';
    return undefined;
  },

  /** Not trimmed: blanks count as characters of a password. */
  password(value: string | null | undefined): string | undefined {
    const text = value ?? '';
    if (text.length === 0) return 'Password is required';
    if (text.length < 6) return 'Use at least 6 characters';
    return undefined;
  },

  price(value: string | null | undefined): string | undefined {
    const text = (value ?? '').trim();
    if (text.length === 0) return 'Price is required';
    if (!DECIMAL_PATTERN.test(text)) return 'Enter a number';
    const price = Number(text);
    if (price <= 0) return 'Price must be greater than 0';
    if (price > 9999) return 'Price looks too high';
    return undefined;
  },
} as const;

/** The six-digit e-mail codes. */
export const CodeValidator = {
  /** True for exactly six ASCII digits; the text is not trimmed. */
  isValid(code: string | null | undefined): boolean {
    return code != null && CODE_PATTERN.test(code);
  },
} as const;
